/*
 * Exercises the value accessors that join Ionic's elements to Angular's reactive forms. Each test
 * renders the page anew and works from one end: it sets, disables or enables a control and looks
 * at the element, or it changes the element, sends an Ionic event and looks at the control. Values
 * pass through `writeValue` and the registered change callback within the call itself, so most
 * assertions after the first render need no waiting.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonicInputDirective } from './ionic-input.directive';
import { IonicSelectDirective } from './ionic-select.directive';
import { IonicSelectValueAccessor } from './ionic-select-value-accessor.directive';
import { IonicTextValueAccessor } from './ionic-text-value-accessor.directive';

/**
 * One field is bound by `formControlName` and the other by `[formControl]`, so both forms of
 * binding named in the accessors' selectors are used.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonItem,
    IonicInputDirective,
    IonicTextValueAccessor,
    IonicSelectDirective,
    IonicSelectValueAccessor,
    IonSelectOption,
  ],
  template: `
    <form [formGroup]="form">
      <ion-item>
        <ion-input formControlName="name" label="Handle" labelPlacement="floating" />
      </ion-item>
      <ion-item>
        <ion-select [formControl]="form.controls.country" label="Country">
          <ion-select-option value="DE">Germany</ion-select-option>
          <ion-select-option value="FI">Finland</ion-select-option>
        </ion-select>
      </ion-item>
    </form>
  `,
})
class FormPage {
  /**
   * The rules decide the states expected below: '' and 'A' are invalid for the name, 'Ada' is
   * valid, and the country starts out valid with 'DE'.
   */
  readonly form = new FormGroup({
    name: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.minLength(2)] }),
    country: new FormControl('DE', { nonNullable: true, validators: [Validators.required] }),
  });
}

type Field = HTMLElement & { value?: unknown; disabled: boolean };

/**
 * `changeEvent` must be the one the accessor for that tag listens to: `ionInput` for text,
 * `ionChange` for a list. `typed` differs from `start`, since an event carrying the last known
 * value reports nothing.
 */
const FIELDS = [
  { kind: 'text field', tag: 'ion-input', key: 'name', changeEvent: 'ionInput', start: '', typed: 'Ada' },
  { kind: 'select list', tag: 'ion-select', key: 'country', changeEvent: 'ionChange', start: 'DE', typed: 'FI' },
] as const;

describe('Ionic form fields', () => {
  async function render() {
    const fixture = TestBed.createComponent(FormPage);
    await fixture.whenStable();
    const page = fixture.componentInstance;
    // The page holds one element of each tag, so the first match is the wanted one.
    const field = (tag: string) => (fixture.nativeElement as HTMLElement).querySelector<Field>(tag)!;
    return { page, field };
  }

  // Keeps the status names out of all the classes on the element, sorted so that the order of
  // adding them does not matter.
  const statusOf = (element: Element) => Array.from(element.classList).filter((name) => /^(ion-(in)?valid|ion-(un)?touched|ion-dirty|ion-pristine|item-has-value)$/.test(name)).sort();

  describe.each(FIELDS)('a form-bound $kind', ({ tag, key, changeEvent, start, typed }) => {
    it('shows the control\'s value and each value the page sets', async () => {
      const { page, field } = await render();
      expect(field(tag).value).toBe(start);
      // `setValue` calls the accessor's `writeValue` before it returns, so the element can be
      // checked at once.
      page.form.controls[key].setValue(typed);
      expect(field(tag).value).toBe(typed);
    });

    it(`reports the visitor's change on ${changeEvent}, once per new value`, async () => {
      const { page, field } = await render();
      const reported: string[] = [];
      page.form.controls[key].valueChanges.subscribe((value) => reported.push(value));
      field(tag).value = typed;
      field(tag).dispatchEvent(new CustomEvent(changeEvent, { bubbles: true, detail: { value: typed } }));
      // The first event stored 'typed' as the accessor's last known value, so this second one
      // finds no difference and must not call the control again.
      field(tag).dispatchEvent(new CustomEvent(changeEvent, { bubbles: true, detail: { value: typed } }));
      expect(reported).toEqual([typed]);
      expect(page.form.controls[key].value).toBe(typed);
      expect(page.form.controls[key].dirty).toBe(true);
    });

    it('follows the control being disabled and enabled', async () => {
      const { page, field } = await render();
      expect(field(tag).disabled).toBe(false);
      // Disabling a control calls the accessor's `setDisabledState` synchronously, and enabling it
      // does so again with false.
      page.form.controls[key].disable();
      expect(field(tag).disabled).toBe(true);
      page.form.controls[key].enable();
      expect(field(tag).disabled).toBe(false);
    });
  });

  it('marks the control touched on blur and shows its state as Ionic\'s classes on the field and its item', async () => {
    const { page, field } = await render();
    const name = field('ion-input');
    const item = name.closest('ion-item')!;
    expect(statusOf(name)).toEqual(['ion-invalid', 'ion-pristine', 'ion-untouched']);
    expect(statusOf(item)).toEqual(['ion-invalid', 'ion-pristine', 'ion-untouched']);

    name.value = 'A';
    // No detail is needed on the event: the accessor takes the text from the element, which was
    // set just before.
    name.dispatchEvent(new CustomEvent('ionInput', { bubbles: true }));
    name.dispatchEvent(new CustomEvent('ionBlur', { bubbles: true }));
    expect(page.form.controls.name.touched).toBe(true);
    expect(statusOf(name)).toEqual(['ion-dirty', 'ion-invalid', 'ion-touched']);
    // The item is expected to carry the field's three states and, as 'A' is not empty, the mark
    // for a field that holds text.
    expect(statusOf(item)).toEqual(['ion-dirty', 'ion-invalid', 'ion-touched', 'item-has-value']);

    // A value the page sets changes the state too, without any event from the field.
    page.form.controls.name.setValue('');
    page.form.controls.name.markAsUntouched();
    // Neither `setValue` nor `markAsUntouched` makes a control pristine, so dirty is expected to
    // stay from the visitor's earlier change.
    expect(statusOf(name)).toEqual(['ion-dirty', 'ion-invalid', 'ion-untouched']);
    expect(statusOf(item)).toEqual(['ion-dirty', 'ion-invalid', 'ion-untouched']);
    page.form.controls.name.setValue('Ada');
    expect(statusOf(name)).toEqual(['ion-dirty', 'ion-untouched', 'ion-valid']);
    expect(statusOf(item)).toEqual(['ion-dirty', 'ion-untouched', 'ion-valid', 'item-has-value']);
    // Set without a change notice, as the code field upper-cases "ß" into a longer "SS".
    page.form.controls.name.setValue('ß', { emitEvent: false });
    // `writeValue` queues its status update as a microtask; awaiting a resolved promise lets that
    // earlier one run first. 'ß' is a single character, short of the two required, so the expected
    // state turns from valid to invalid.
    await Promise.resolve();
    expect(statusOf(name)).toEqual(['ion-dirty', 'ion-invalid', 'ion-untouched']);
  });
});
