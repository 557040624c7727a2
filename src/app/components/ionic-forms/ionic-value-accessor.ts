import { AfterViewInit, DestroyRef, Directive, ElementRef, inject, Injector } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AbstractControl, ControlValueAccessor, NgControl } from '@angular/forms';
import { showIonicStatus } from './ionic-status-classes';

type IonicField = HTMLElement & { value?: unknown; disabled: boolean };

/**
 * Binds an Ionic field element to a form control: the control's value is written into the element,
 * the visitor's changes and the field's blur are reported, and the control's state is kept on the
 * element as Ionic's status classes. Each kind of field says which of its events reports a change.
 */
@Directive({ host: { '(ionBlur)': 'onBlur($event.target)' } })
export abstract class IonicValueAccessor implements ControlValueAccessor, AfterViewInit {
  private readonly element = inject<ElementRef<IonicField>>(ElementRef).nativeElement;
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  private control?: AbstractControl;
  // The element's value as the control last knew it, so that an event without a change reports none.
  private lastValue: unknown;
  private onChange: (value: unknown) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  writeValue(value: unknown): void {
    this.element.value = this.lastValue = value;
    // A control writes its new value here before it runs its rules again, and a value set without
    // a change notice (the code field's upper-casing) sends no event after them.
    queueMicrotask(() => this.showStatus());
  }

  registerOnChange(onChange: (value: unknown) => void): void {
    this.onChange = onChange;
  }

  registerOnTouched(onTouched: () => void): void {
    this.onTouched = onTouched;
  }

  setDisabledState(disabled: boolean): void {
    this.element.disabled = disabled;
  }

  ngAfterViewInit(): void {
    // Asked for only now: the control directive needs this accessor before it has a control itself.
    this.control = this.injector.get(NgControl, null, { self: true })?.control ?? undefined;
    this.control?.events.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => this.showStatus());
    this.showStatus();
  }

  /** The field's change event; Ionic's events bubble, so one from a field inside it is not its own. */
  protected onValueEvent(target: EventTarget | null): void {
    if (target !== this.element) return;
    const value = this.element.value;
    if (value !== this.lastValue) {
      this.lastValue = value;
      this.onChange(value);
    }
    this.showStatus();
  }

  protected onBlur(target: EventTarget | null): void {
    if (target !== this.element) return;
    this.onTouched();
    this.showStatus();
  }

  private showStatus(): void {
    if (this.control) showIonicStatus(this.element, this.control);
  }
}
