/*
 * Checks the three row rules as tables of input and expected result, with malformed values among
 * them, because the entries come from a document whose shape the types cannot guarantee. Each rule
 * is a pure function, so no test module is needed.
 */
import { menuIconSrc, menuRowKind, showMenuItem } from './menu-row-rules';

describe('showMenuItem', () => {
  it.each([
    [{}, false, true],
    [{}, true, true],
    [{ visibleWhenloggedIn: true }, false, true],
    [{ isProtected: true, visibleWhenloggedIn: true }, true, true],
    [{ isProtected: true, visibleWhenloggedIn: true }, false, false],
    [{ isProtected: true, visibleWhenloggedIn: false }, true, false],
    [{ isProtected: true }, true, false],
    [{ isProtected: true, visibleWhenloggedIn: false }, false, true],
    [{ isProtected: true }, false, true],
    [{ isProtected: false }, false, false],
    [{ isProtected: false, visibleWhenloggedIn: true }, true, false],
  ])('shows %j to a visitor logged in=%s: %s', (item, loggedIn, shown) => {
    // With `{ isProtected: true }` and no login, `visibleWhenloggedIn` is not true, so the result
    // is `!false`: shown.
    expect(showMenuItem(item, loggedIn)).toBe(shown);
  });
});

describe('menuRowKind', () => {
  it.each([
    [{ url: 'NewsPage' }, 'page'],
    [{ url: 'external' }, 'link'],
    [{ url: '' }, 'group'],
    [{}, 'group'],
    [{ url: 7 }, 'none'],
    [null, 'none'],
    ['NewsPage', 'none'],
  ])('treats %j as a %s row', (item, kind) => {
    // `{ url: 7 }` gets past the empty checks and fails only at the string check, hence 'none' and
    // not 'group'.
    expect(menuRowKind(item)).toBe(kind);
  });
});

describe('menuIconSrc', () => {
  it.each([
    ['newspaper', 'svg/newspaper.svg'],
    ['shield-checkmark', 'svg/shield-checkmark.svg'],
    ['../index', undefined],
    ['https://elsewhere.example/icon', undefined],
    ['Star', undefined],
    [undefined, undefined],
    [42, undefined],
  ])('gives %j the file %j', (name, src) => {
    expect(menuIconSrc(name)).toBe(src);
  });
});
