import { describe, expect, it } from 'vitest';
import { ownerAt, spansOf } from './start-costs.ts';

describe("the start's costs by owner", () => {
  // Three modules in this order, their sizes before the last minification; the built file is half as long.
  const spans = spansOf(
    {
      'node_modules/@angular/core/fesm2022/_debug_node-chunk.mjs': { bytesInOutput: 600 },
      'node_modules/@ionic/core/components/ion-menu.js': { bytesInOutput: 200 },
      'src/app/app.routes.ts': { bytesInOutput: 200 },
    },
    500,
  );

  it.each([
    [0, '@angular/core'],
    [299, '@angular/core'],
    [300, '@ionic/core'],
    [399, '@ionic/core'],
    [400, 'the app'],
    [499, 'the app'],
    [500, undefined],
  ])('counts the code at %i of the built file for %s', (offset, owner) => {
    expect(ownerAt(spans, offset)).toBe(owner);
  });
});
