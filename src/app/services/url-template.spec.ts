/*
 * Tests the filling of URL templates: the order of the values, too few or too many of them, and
 * characters that would otherwise change the structure of the address.
 */
import { fillUrlTemplate } from './url-template';

describe('fillUrlTemplate', () => {
  // With one value for two placeholders, the second `%s` stays in the result as it is.
  it.each([
    ['https://e.example/api/vote/%s/%s/vote', ['abc', 12], 'https://e.example/api/vote/abc/12/vote'],
    ['https://e.example/api/entries/%s', ['abc'], 'https://e.example/api/entries/abc'],
    ['https://e.example/api/vote/%s/%s/vote', ['abc'], 'https://e.example/api/vote/abc/%s/vote'],
    ['https://e.example/api/%s', ['../admin?x=1#'], 'https://e.example/api/..%2Fadmin%3Fx%3D1%23'],
  ])('fills %s with %j in order', (template, values, expected) => {
    expect(fillUrlTemplate(template, ...values)).toBe(expected);
  });

  it.each([
    ['a percent sign', 'ab%2Fcd%s'],
    ['a slash', 'ab/cd'],
    ['a question mark', 'ab?cd=1'],
    ['a hash', 'ab#cd'],
    ['spaces', ' ab cd '],
    ['all of them', '%/?# %25'],
  ])('keeps a value holding %s inside its own path segment', (_case, value) => {
    // Parsing the result as a URL shows where each value landed: every path segment must decode
    // back to the exact input, with nothing spilling into the query or the hash.
    const url = new URL(fillUrlTemplate('https://e.example/api/vote/%s/%s/vote', value, value));
    expect(url.pathname.split('/').map(decodeURIComponent)).toEqual(['', 'api', 'vote', value, value, 'vote']);
    expect(url.search).toBe('');
    expect(url.hash).toBe('');
  });

  it('leaves a template without a placeholder as it is, adding the values nowhere', () => {
    expect(fillUrlTemplate('https://e.example/api/entries/?x=1', 'secret', 7)).toBe('https://e.example/api/entries/?x=1');
  });
});
