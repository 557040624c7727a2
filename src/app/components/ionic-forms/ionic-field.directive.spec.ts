/*
 * Tests `IonicFieldDirective` in a rendered page with two text inputs and a select list, each
 * bound to a `FormText`. Changes are sent both ways: the tests set values on the form and read the
 * element, or set the element's value, dispatch Ionic's event and read the form. The binding works
 * through effects, so the helpers wait for the fixture to become stable before anything is
 * checked.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { Form, FormText, minCharacters, required } from './form-text';
import { IonicFieldDirective } from './ionic-field.directive';
import { IonicInputDirective } from './ionic-input.directive';
import { IonicSelectDirective } from './ionic-select.directive';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonicInputDirective, IonicSelectDirective, IonicFieldDirective, IonSelectOption],
  template: `
    <ion-item>
      <ion-input [appField]="form.fields.name" label="Handle" labelPlacement="floating" />
    </ion-item>
    <ion-item>
      <ion-select [appField]="form.fields.country" label="Country">
        <ion-select-option value="DE">Germany</ion-select-option>
        <ion-select-option value="FI">Finland</ion-select-option>
      </ion-select>
    </ion-item>
    <ion-item>
      <ion-input [appField]="form.fields.code" label="Code" />
    </ion-item>
  `,
})
class FormPage {
  /**
   * The rules give each test its starting state: `name` is empty and so invalid, `country` starts
   * valid with 'DE', and `code` has no rules but changes what is typed.
   */
  readonly form = new Form({
    name: new FormText('', [required, minCharacters(2)]),
    country: new FormText('DE', [required]),
    code: new FormText('', [], { upperCase: true }),
  });
}

type Field = HTMLElement & { value?: unknown };

/**
 * `index` is the element's place among the inputs and selects in template order. `as const` keeps
 * each `key` a literal type, so it can index `form.fields`.
 */
const FIELDS = [
  { kind: 'text field', index: 0, key: 'name', changeEvent: 'ionInput', start: '', typed: 'Ada' },
  { kind: 'select list', index: 1, key: 'country', changeEvent: 'ionChange', start: 'DE', typed: 'FI' },
] as const;

describe('Ionic fields bound to form fields', () => {
  async function render() {
    const fixture = TestBed.createComponent(FormPage);
    // The first render and its effects have to finish before the elements show the form's values.
    await fixture.whenStable();
    const page = fixture.componentInstance;
    const field = (index: number) => (fixture.nativeElement as HTMLElement).querySelectorAll<Field>('ion-input, ion-select')[index];
    // The value is set before the event because the directive reads it from the element and not
    // from the event's detail.
    const type = async (element: Field, value: string, event = 'ionInput') => {
      element.value = value;
      element.dispatchEvent(new CustomEvent(event, { bubbles: true, detail: { value } }));
      await fixture.whenStable();
    };
    const blur = async (element: Field) => {
      element.dispatchEvent(new CustomEvent('ionBlur', { bubbles: true }));
      await fixture.whenStable();
    };
    return { page, field, type, blur, stable: () => fixture.whenStable() };
  }

  // Keeps only the classes under test, since Ionic adds others of its own, and sorts them so that
  // the expected lists do not depend on the order in which they were added.
  const statusOf = (element: Element) =>
    Array.from(element.classList)
      .filter((name) => /^(ion-(in)?valid|ion-(un)?touched|ion-dirty|ion-pristine|item-has-value)$/.test(name))
      .sort();

  describe.each(FIELDS)('a bound $kind', ({ index, key, changeEvent, start, typed }) => {
    it('shows the field\'s value and each value the page sets', async () => {
      const { page, field, stable } = await render();
      expect(field(index).value).toBe(start);
      // `set` sends no event from the element, so the new value can reach it only through the
      // directive's effect.
      page.form.fields[key].set(typed);
      await stable();
      expect(field(index).value).toBe(typed);
    });

    it(`takes the visitor's change on ${changeEvent} and marks the field dirty`, async () => {
      const { page, field, type } = await render();
      await type(field(index), typed, changeEvent);
      expect(page.form.fields[key].value()).toBe(typed);
      expect(page.form.fields[key].dirty()).toBe(true);
    });
  });

  it('shows a code typed in lower case in upper case at once, even when the kept value stays the same', async () => {
    const { page, field, type } = await render();
    // The element holds 'ab', the form field keeps 'AB', and the directive writes that back into
    // the element.
    await type(field(2), 'ab');
    expect(field(2).value).toBe('AB');
    // Pasted over the whole text: the value kept does not change, the text shown must.
    await type(field(2), 'ab');
    // The signal went from 'AB' to 'AB', which wakes no effect, so this passes only because the
    // directive also writes the kept text straight after the change.
    expect(field(2).value).toBe('AB');
    expect(page.form.fields.code.value()).toBe('AB');
  });

  it('marks the field touched on blur and shows its state as Ionic\'s classes on the field and its item', async () => {
    const { page, field, type, blur, stable } = await render();
    const name = field(0);
    const item = name.closest('ion-item')!;
    // An empty name fails `required`, so it is invalid from the start, though nobody has touched
    // it.
    expect(statusOf(name)).toEqual(['ion-invalid', 'ion-pristine', 'ion-untouched']);
    expect(statusOf(item)).toEqual(['ion-invalid', 'ion-pristine', 'ion-untouched']);

    // One character passes `required` but not `minCharacters(2)`, so the field becomes dirty and
    // stays invalid.
    await type(name, 'A');
    await blur(name);
    expect(page.form.fields.name.touched()).toBe(true);
    expect(statusOf(name)).toEqual(['ion-dirty', 'ion-invalid', 'ion-touched']);
    expect(statusOf(item)).toEqual(['ion-dirty', 'ion-invalid', 'ion-touched', 'item-has-value']);

    // A value the page sets changes the state too, without any event from the field.
    page.form.fields.name.set('Ada');
    await stable();
    // 'Ada' satisfies both rules. `set` leaves the dirty and touched flags as they were, so only
    // the validity class changes.
    expect(statusOf(name)).toEqual(['ion-dirty', 'ion-touched', 'ion-valid']);
    expect(statusOf(item)).toEqual(['ion-dirty', 'ion-touched', 'ion-valid', 'item-has-value']);

    // Restores the initial empty text and clears both flags, so the item also loses
    // `item-has-value`.
    page.form.reset();
    await stable();
    expect(name.value).toBe('');
    expect(statusOf(name)).toEqual(['ion-invalid', 'ion-pristine', 'ion-untouched']);
    expect(statusOf(item)).toEqual(['ion-invalid', 'ion-pristine', 'ion-untouched']);
  });
});
