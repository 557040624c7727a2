/*
 * Checks the functions that finish the start page: the content security policy, the tags that load
 * code and data early, and the reading of extra content origins. They turn strings and settings
 * into strings or lists, so the tests need no files or browser. Two settings objects serve them:
 * one whose server address contains markup, to show the escaping, and one with an ordinary address
 * for the policy.
 */
import { describe, expect, it } from 'vitest';
import { contentOrigins, contentSecurityPolicy, withEarlyLoads, withStartPageTags } from './start-page.ts';

const settings = {
  production: true,
  eventBaseUrl: 'https://party.example/"><script>',
  dtUrl: 'https://vendor.example/api/info/code/vel24/',
  dtToken: 'x',
  pushAppId: 'y',
  eventDates: 'March 26 – 29, 2027',
};

const plain = { ...settings, eventBaseUrl: 'https://party.example/' };

/** The policy as a map from directive to its sources. */
function directives(policy: string): Record<string, string[]> {
  // "object-src 'none'" becomes the key object-src with the list ["'none'"]. If a directive came
  // twice, the later one would replace the earlier.
  return Object.fromEntries(
    policy.split(';').map((part) => {
      const [name, ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe('withStartPageTags', () => {
  it('refuses a page without a head', () => {
    expect(() => withStartPageTags('<body></body>', settings)).toThrow(/head/);
  });

  it('puts the policy right after the charset, ahead of everything it governs', () => {
    // A policy in a meta tag does not govern what stands before it, so its place is checked on the
    // page with the early loads already in.
    const page = withEarlyLoads(
      withStartPageTags(
        '<!doctype html><html><head>\n<meta charset="utf-8">\n<base href="/">\n<link rel="stylesheet" href="styles.css"></head><body></body></html>',
        plain,
      ),
      plain,
      { modules: ['main-AAAA1111.js'], script: 'first-route-AbCdEfGh12.js' },
    );
    // indexOf gives -1 for a missing tag. Without a policy the first comparison fails, and without
    // a base or a module preload the later ones do.
    const policy = page.indexOf('<meta http-equiv="Content-Security-Policy"');
    expect(policy).toBeGreaterThan(page.indexOf('<meta charset="utf-8">'));
    expect(policy).toBeLessThan(page.indexOf('<base href="/">'));
    expect(policy).toBeLessThan(page.indexOf('rel="modulepreload"'));
    expect(page.match(/Content-Security-Policy/g)).toHaveLength(1);
  });
});

describe('withEarlyLoads', () => {
  // Two modules, so that their order in the page is checked as well.
  const loads = { modules: ['main-AAAA1111.js', 'chunk-Gesture0.js'], script: 'first-route-AbCdEfGh12.js' };

  it("fetches the start-up code first, then the menu's document, then the first page's script, all after the base and ahead of the stylesheets", () => {
    const page = withEarlyLoads('<html><head><base href="/"><link rel="stylesheet" href="styles.css"></head></html>', settings, loads);
    // The whole page is compared, so order and spacing count. In the menu's address the quote and
    // the opening bracket are escaped; the closing bracket may stay, since it has no effect inside
    // a quoted attribute.
    expect(page).toBe(
      [
        '<html><head><base href="/">',
        '<link rel="modulepreload" href="main-AAAA1111.js">',
        '<link rel="modulepreload" href="chunk-Gesture0.js">',
        '<link rel="preload" href="https://party.example/&quot;>&lt;script>app/navigation.json" as="fetch" crossorigin="anonymous">',
        '<script src="first-route-AbCdEfGh12.js" defer></script><link rel="stylesheet" href="styles.css"></head></html>',
      ].join('\n  '),
    );
    // The timetable's document is the first-route script's to fetch, and only for the timetable.
    expect(page).not.toContain('storage/timetable.json');
  });

  it('refuses a page without a base, against which the names would not resolve on a deep link', () => {
    // Without a base, a page opened at /TimetablePage/1 would look for main-AAAA1111.js under
    // /TimetablePage/.
    expect(() => withEarlyLoads('<html><head></head></html>', settings, loads)).toThrow(/base/);
  });
});

describe('contentSecurityPolicy', () => {
  it('runs only the app\'s own scripts, with WebAssembly for the scanner, and no plug-ins', () => {
    const policy = directives(contentSecurityPolicy(plain));
    expect(policy['default-src']).toEqual(["'self'"]);
    // 'wasm-unsafe-eval' lets WebAssembly be compiled without also allowing eval of JavaScript
    // text.
    expect(policy['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['base-uri']).toEqual(["'self'"]);
    // Whole sources are compared here, so 'wasm-unsafe-eval' does not count as a match.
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
    // A semicolon separates directives, so the rest of this host would be read as a script-src
    // directive of its own.
    expect(() => contentSecurityPolicy({ ...plain, dtUrl: 'https://vendor.example;script-src/api/' })).toThrow(/origin/);
  });

  it('names an origin once when the vendor is the event server itself', () => {
    // The two addresses differ only in their path, so both come down to the same origin.
    const policy = directives(contentSecurityPolicy({ ...plain, dtUrl: 'https://party.example/vendor/api/info/code/vel24/' }));
    expect(policy['connect-src']).toEqual(["'self'", 'https://party.example']);
  });
});

describe('contentOrigins', () => {
  it('reads a space-separated list of origins', () => {
    expect(contentOrigins(undefined)).toEqual([]);
    // Tabs separate as spaces do, and blanks at either end yield no empty entry.
    expect(contentOrigins('  https://cdn.example\thttp://10.0.0.5:8080 ')).toEqual(['https://cdn.example', 'http://10.0.0.5:8080']);
  });

  // Even a lone trailing slash is refused. The others have a path, no host, a wildcard, a policy
  // keyword, another scheme or a semicolon, and the error must name the setting to correct.
  it.each(['https://cdn.example/', 'https://cdn.example/path', 'https:', '*', "'unsafe-inline'", 'ftp://files.example', 'https://a.example;script-src'])(
    'refuses %s, which is no plain origin',
    (origin) => {
      expect(() => contentOrigins(origin)).toThrow(/VELTRANA_CONTENT_ORIGINS/);
    },
  );
});
