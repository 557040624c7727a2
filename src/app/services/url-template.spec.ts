import { fillUrlTemplate } from './url-template';

describe('fillUrlTemplate', () => {
  it.each([
    ['https://e.example/api/vote/%s/%s/vote', ['abc', 12], 'https://e.example/api/vote/abc/12/vote'],
    ['https://e.example/api/entries/%s', ['abc'], 'https://e.example/api/entries/abc'],
    ['https://e.example/api/vote/%s/%s/vote', ['abc'], 'https://e.example/api/vote/abc/%s/vote'],
    ['https://e.example/api/%s', ['../admin?x=1#'], 'https://e.example/api/..%2Fadmin%3Fx%3D1%23'],
  ])('fills %s with %j in order', (template, values, expected) => {
    expect(fillUrlTemplate(template, ...values)).toBe(expected);
  });
});
