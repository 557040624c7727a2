import { Directive, effect, ElementRef, inject, input } from '@angular/core';
import { FormText } from './form-text';
import { showIonicStatus } from './ionic-status-classes';

type IonicField = HTMLElement & { value?: unknown };

/**
 * Binds an Ionic text field or select list to a `FormText`: the field's value is shown in the
 * element, the visitor's changes (each keystroke, a confirmed choice) and leaving the element are
 * reported, and the field's state is kept on the element as Ionic's status classes.
 */
@Directive({
  selector: 'ion-input[appField], ion-select[appField]',
  host: {
    '(ionInput)': 'onChange($event.target)',
    '(ionChange)': 'onChange($event.target)',
    '(ionBlur)': 'onBlur($event.target)',
  },
})
export class IonicFieldDirective {
  private readonly element = inject<ElementRef<IonicField>>(ElementRef).nativeElement;
  readonly appField = input.required<FormText>();

  constructor() {
    effect(() => this.show(this.appField().value()));
    effect(() => showIonicStatus(this.element, this.appField()));
  }

  /** Ionic's events bubble, so one from a field inside this one is not its own. */
  protected onChange(target: EventTarget | null): void {
    if (target !== this.element) return;
    const value = String(this.element.value ?? '');
    const field = this.appField();
    if (value === field.value()) return;
    field.change(value);
    // The field may keep the text in another form (a code in upper case), which shows at once.
    this.show(field.value());
  }

  protected onBlur(target: EventTarget | null): void {
    if (target === this.element) this.appField().touched.set(true);
  }

  private show(value: string): void {
    if (this.element.value !== value) this.element.value = value;
  }
}
