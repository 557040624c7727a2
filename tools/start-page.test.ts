import { describe, expect, it } from 'vitest';
import { contentOrigins, contentSecurityPolicy, withScriptAfterBase, withStartPageTags } from './start-page.ts';

const settings = {
  production: true,
  eventBaseUrl: 'https://party.example/"><script>',
  dtUrl: 'https://vendor.example/api/info/code/vel24/',
  dtToken: 'x',
  pushAppId: 'y',
};

const plain = { ...settings, eventBaseUrl: 'https://party.example/' };

/** The policy as a map from directive to its sources. */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(';').map((part) => {
      const [name, ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe('withStartPageTags', () => {
  it("preloads only the menu's document, which every start needs, escaped, before the end of the head", () => {
    const page = withStartPageTags('<html><head><title>V</title></head><body></body></html>', settings);
    expect(page).toContain(
      '<link rel="preload" href="https://party.example/&quot;>&lt;script>app/navigation.json" as="fetch" crossorigin="anonymous">',
    );
    expect(page.indexOf('app/navigation.json')).toBeLessThan(page.indexOf('</head>'));
    // The timetable's document is the first-route script's to fetch, and only for the timetable.
    expect(page).not.toContain('storage/timetable.json');
    expect(page).not.toContain('<script>');
  });

  it('refuses a page without a head', () => {
    expect(() => withStartPageTags('<body></body>', settings)).toThrow(/head/);
  });

  it('puts the policy right after the charset, ahead of everything it governs', () => {
    const page = withStartPageTags(
      '<!doctype html><html><head>\n<meta charset="utf-8">\n<base href="/">\n<link rel="stylesheet" href="styles.css"></head><body></body></html>',
      plain,
    );
    const policy = page.indexOf('<meta http-equiv="Content-Security-Policy"');
    expect(policy).toBeGreaterThan(page.indexOf('<meta charset="utf-8">'));
    expect(policy).toBeLessThan(page.indexOf('<base href="/">'));
    expect(policy).toBeLessThan(page.indexOf('rel="preload"'));
    expect(page.match(/Content-Security-Policy/g)).toHaveLength(1);
  });
});

describe('withScriptAfterBase', () => {
  it('puts the script right after the base, ahead of the stylesheets that would hold it back', () => {
    const page = withScriptAfterBase(
      '<html><head><meta charset="utf-8"><base href="/"><link rel="stylesheet" href="styles.css"></head></html>',
      'first-route-AbCdEfGh12.js',
    );
    expect(page).toBe(
      '<html><head><meta charset="utf-8"><base href="/">\n  <script src="first-route-AbCdEfGh12.js"></script><link rel="stylesheet" href="styles.css"></head></html>',
    );
  });

  it('refuses a page without a base, against which the name would not resolve on a deep link', () => {
    expect(() => withScriptAfterBase('<html><head></head></html>', 'first-route-AbCdEfGh12.js')).toThrow(/base/);
  });
});

describe('contentSecurityPolicy', () => {
  it('runs only the app\'s own scripts, with WebAssembly for the scanner, and no plug-ins', () => {
    const policy = directives(contentSecurityPolicy(plain));
    expect(policy['default-src']).toEqual(["'self'"]);
    expect(policy['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['base-uri']).toEqual(["'self'"]);
    expect(Object.values(policy).flat()).not.toContain("'unsafe-eval'");
    expect(policy['worker-src']).toEqual(["'self'", 'blob:']);
  });

  it('lets requests reach the app, the event server, the ticket vendor and the listed origins only', () => {
    const policy = directives(contentSecurityPolicy(plain, ['http://127.0.0.1:1', 'https://cdn.example']));
    expect(policy['connect-src']).toEqual([
      "'self'",
      'https://party.example',
      'http://127.0.0.1:1',
      'https://cdn.example',
      'https://vendor.example',
    ]);
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https:', 'https://party.example', 'http://127.0.0.1:1', 'https://cdn.example']);
    expect(policy['media-src']).toEqual(["'self'", 'blob:', 'https:', 'https://party.example', 'http://127.0.0.1:1', 'https://cdn.example']);
  });

  it('refuses a server address whose host would end a directive', () => {
    expect(() => contentSecurityPolicy({ ...plain, dtUrl: 'https://vendor.example;script-src/api/' })).toThrow(/origin/);
  });

  it('names an origin once when the vendor is the event server itself', () => {
    const policy = directives(contentSecurityPolicy({ ...plain, dtUrl: 'https://party.example/vendor/api/info/code/vel24/' }));
    expect(policy['connect-src']).toEqual(["'self'", 'https://party.example']);
  });
});

describe('contentOrigins', () => {
  it('reads a space-separated list of origins', () => {
    expect(contentOrigins(undefined)).toEqual([]);
    expect(contentOrigins('  https://cdn.example\thttp://10.0.0.5:8080 ')).toEqual(['https://cdn.example', 'http://10.0.0.5:8080']);
  });

  it.each(['https://cdn.example/', 'https://cdn.example/path', 'https:', '*', "'unsafe-inline'", 'ftp://files.example', 'https://a.example;script-src'])(
    'refuses %s, which is no plain origin',
    (origin) => {
      expect(() => contentOrigins(origin)).toThrow(/VELTRANA_CONTENT_ORIGINS/);
    },
  );
});
