/*
 * Covers the path from settings text to generated module: parsing assignments, checking them
 * against defaults, and writing the result as TypeScript. The cases share one valid set of
 * defaults, so a refusal can only come from the single value a case overrides.
 */
import { describe, expect, it } from 'vitest';
import { environmentSource, parseDotEnv, readSettings, SettingError } from './build-settings.ts';

/**
 * 64 lowercase hex characters; the cases below refuse the same token in upper case and cut to 63.
 */
const token = 'ab'.repeat(32);
const defaults = {
  eventBaseUrl: 'http://localhost:8100/',
  dtUrl: 'http://localhost:8100/vendor/api/info/code/vel24/',
  dtToken: token,
  pushAppId: '0f8fad5b-d9cb-469f-a165-70867728950e',
  eventDates: 'March 26 – 29, 2027',
};

describe('readSettings', () => {
  it('takes each setting from the source, else from the defaults', () => {
    // An empty value counts as unset: the vendor URL falls back to its default instead of being
    // refused as malformed.
    const settings = readSettings({ VELTRANA_EVENT_BASE_URL: 'https://party.example/', VELTRANA_DT_URL: '' }, defaults, true);
    expect(settings).toEqual({ ...defaults, eventBaseUrl: 'https://party.example/', production: true });
  });

  it.each([
    ['VELTRANA_EVENT_BASE_URL', 'https://party.example'],
    ['VELTRANA_EVENT_BASE_URL', 'ftp://party.example/'],
    ['VELTRANA_DT_URL', 'not an address'],
    ['VELTRANA_DT_TOKEN', token.toUpperCase()],
    ['VELTRANA_DT_TOKEN', token.slice(1)],
    ['VELTRANA_PUSH_APP_ID', '0F8FAD5B-D9CB-469F-A165-70867728950E'],
    ['VELTRANA_PUSH_APP_ID', '0f8fad5bd9cb469fa16570867728950e'],
    ['VELTRANA_EVENT_DATES', '   '],
    ['VELTRANA_EVENT_DATES', 'March 26 – 29, 2027\n<script>'],
    ['VELTRANA_EVENT_DATES', 'x'.repeat(61)],
  ])('refuses a malformed %s (%s) by its name', (name, value) => {
    // Called twice because toThrow checks either the class or the text; the message must contain
    // the variable's name.
    expect(() => readSettings({ [name]: value }, defaults, false)).toThrow(SettingError);
    expect(() => readSettings({ [name]: value }, defaults, false)).toThrow(name);
  });
});

describe('parseDotEnv', () => {
  it('reads assignments, skips comments and blank lines, and strips matching quotes', () => {
    // Also covers a CRLF line end, a line without "=", which is dropped, and an unpaired quote,
    // which stays in the value.
    const text = '# comment\n\nVELTRANA_DT_URL="https://vendor.example/api/info/code/vel24/"\r\nPORT=9000\nBROKEN\nQUOTE=\'x\n';
    expect(parseDotEnv(text)).toEqual({
      VELTRANA_DT_URL: 'https://vendor.example/api/info/code/vel24/',
      PORT: '9000',
      QUOTE: "'x",
    });
  });
});

describe('environmentSource', () => {
  it('writes the settings as a typed module', () => {
    const source = environmentSource({ ...defaults, production: false });
    expect(source).toContain("import type { Settings } from './settings';");
    expect(source).toContain('export const environment: Settings = {');
    // Matches the exact text, so double quotes around the key and the space after the colon
    // matter.
    expect(source).toContain(`"dtToken": "${token}"`);
  });
});
