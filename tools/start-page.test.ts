import { describe, expect, it } from 'vitest';
import { withStartPageTags } from './start-page.ts';

const settings = {
  production: true,
  eventBaseUrl: 'https://party.example/"><script>',
  dtUrl: 'https://vendor.example/api/info/code/vel24/',
  dtToken: 'x',
  pushAppId: 'y',
};

describe('withStartPageTags', () => {
  it('preloads the first screen documents from the event server, escaped, before the end of the head', () => {
    const page = withStartPageTags('<html><head><title>V</title></head><body></body></html>', settings);
    expect(page).toContain(
      '<link rel="preload" href="https://party.example/&quot;>&lt;script>app/navigation.json" as="fetch" crossorigin="anonymous">',
    );
    expect(page).toContain('storage/timetable.json" as="fetch" crossorigin="anonymous">');
    expect(page.indexOf('storage/timetable.json')).toBeLessThan(page.indexOf('</head>'));
    expect(page).not.toContain('<script>');
  });

  it('refuses a page without a head', () => {
    expect(() => withStartPageTags('<body></body>', settings)).toThrow(/head/);
  });
});
