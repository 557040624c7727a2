/*
 * Checks that keepFocusOutsideMenu returns a focus that was blurred to nowhere, but neither pulls
 * back one the visitor moved on nor restores one inside the menu. Real elements are focused and
 * blurred while the change runs.
 */
import { DocumentElementFocus } from './element-focus';

describe('DocumentElementFocus.keepFocusOutsideMenu', () => {
  let page: HTMLInputElement;
  let other: HTMLInputElement;
  let row: HTMLButtonElement;

  beforeEach(() => {
    document.body.innerHTML = '<ion-menu><button>My tickets</button></ion-menu><input id="page"><input id="other">';
    page = document.querySelector<HTMLInputElement>('#page')!;
    other = document.querySelector<HTMLInputElement>('#other')!;
    row = document.querySelector('button')!;
  });

  afterEach(() => (document.body.innerHTML = ''));

  // Ionic's menu blurs whatever holds the focus as it is asked to open or close, a frame later.
  const CASES: { name: string; before?: () => HTMLElement; during: () => void; after: () => Element }[] = [
    { name: 'gives a field on the page back the focus a blur took', before: () => page, during: () => page.blur(), after: () => page },
    {
      name: 'gives the focus back to a field the visitor moved into after the ask',
      // Nothing holds the focus when the change starts, so this passes only if the element is
      // taken from the blur itself, not remembered beforehand.
      during: () => {
        page.focus();
        page.blur();
      },
      after: () => page,
    },
    { name: 'leaves a focus the visitor moved on to another field', before: () => page, during: () => other.focus(), after: () => other },
    { name: 'keeps nothing inside the menu', before: () => row, during: () => row.blur(), after: () => document.body },
  ];

  // The elements are made anew before each test, after this table is built, so the cases hold
  // functions that look them up late.
  for (const { name, before, during, after } of CASES) {
    it(name, async () => {
      before?.().focus();
      const answer = await new DocumentElementFocus().keepFocusOutsideMenu(async () => {
        during();
        return true;
      });
      expect(answer).toBe(true);
      expect(document.activeElement).toBe(after());
    });
  }

  it('no longer keeps the focus once the change has ended', async () => {
    page.focus();
    await new DocumentElementFocus().keepFocusOutsideMenu(async () => true);
    // The focusout listener went away with the change, so this blur leaves the focus on the body.
    page.blur();
    expect(document.activeElement).toBe(document.body);
  });
});
