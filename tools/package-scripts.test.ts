import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const { scripts } = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { scripts: Record<string, string> };

/** A script's commands in the order they run, with the scripts it calls (`npm run build`) in their place. */
function steps(name: string): string[] {
  return scripts[name].split('&&').flatMap((step) => {
    const called = /^npm run ([\w:-]+)$/.exec(step.trim());
    return called === null ? [step.trim()] : steps(called[1]);
  });
}

// The settings module is generated and not in the repository: Angular's build and test runner fail
// to compile the app without it, so a fresh clone needs the writer to run first.
const ANGULAR = /\bng (build|test)\b/;
const WRITER = 'tools/write-environment.ts';

describe('the scripts of package.json on a fresh clone', () => {
  it.each(Object.keys(scripts).filter((name) => steps(name).some((step) => ANGULAR.test(step))))(
    '%s writes the settings module before Angular compiles the app',
    (name) => {
      const order = steps(name);
      const writer = order.findIndex((step) => step.includes(WRITER));
      expect(writer, order.join(' && ')).toBeGreaterThanOrEqual(0);
      expect(writer).toBeLessThan(order.findIndex((step) => ANGULAR.test(step)));
    },
  );
});

// The browser tests and the benchmark build through tools/app-build.ts: a script that ran the build's
// steps itself could ship a build that differs from the one tested.
const PIPELINE = 'tools/build.ts';
const PIPELINE_STEPS = /\bng build\b|finish-start-page|ngsw-config|precompress-build/;

describe('the scripts of package.json that build the app', () => {
  const builders = Object.keys(scripts).filter((name) => steps(name).some((step) => step.includes(PIPELINE) || PIPELINE_STEPS.test(step)));

  it('are the build, the start and the native sync', () => {
    expect(builders).toEqual(expect.arrayContaining(['build', 'start', 'cap:sync']));
  });

  it.each(builders)('%s builds through the pipeline the tests use, running none of its steps itself', (name) => {
    const order = steps(name);
    expect(order.filter((step) => step.includes(PIPELINE))).toHaveLength(1);
    expect(order.filter((step) => PIPELINE_STEPS.test(step))).toEqual([]);
  });
});
