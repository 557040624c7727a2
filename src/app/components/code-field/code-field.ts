import { DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup } from '@angular/forms';
import { BarcodeService } from '../../services/barcode.service';

const SUCCESS_MARK_MS = 3000;

/**
 * A form field for a code printed on a ticket (an access key, a ticket code): kept in upper case
 * as the visitor types, and filled by a camera scan that shows a success mark for 3000 ms. It also
 * keeps the form's validity as a signal, since the upper-casing and the scan change the value
 * without a change notice. Created in a page's field initializer and shown by `CodeFieldComponent`.
 */
export class CodeField {
  private readonly barcode = inject(BarcodeService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly validity = signal(false);
  private readonly mark = signal(false);
  private markTimer?: ReturnType<typeof setTimeout>;

  readonly formValid = this.validity.asReadonly();
  /** True while the field shows its success mark after a scan. */
  readonly success = this.mark.asReadonly();

  constructor(
    private readonly form: FormGroup,
    readonly control: FormControl<string>,
  ) {
    this.validity.set(form.valid);
    // Any change of the form, not only of this field, brings the field to upper case.
    form.valueChanges.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => this.fill(control.value));
    this.destroyRef.onDestroy(() => clearTimeout(this.markTimer));
  }

  /** The "scan ticket" button: it never submits the form, and a scan without a code changes nothing. */
  async openCamera(event: Event): Promise<void> {
    event.preventDefault();
    event.stopPropagation();
    const code = await this.barcode.startScan();
    if (code === undefined) return;
    this.fill(code);
    this.mark.set(true);
    // The code is in the field already; a scanner that fails to stop must not take it away.
    await this.barcode.stopScan().catch(() => console.warn('The barcode scanner could not be stopped'));
    clearTimeout(this.markTimer);
    this.markTimer = setTimeout(() => this.mark.set(false), SUCCESS_MARK_MS);
  }

  private fill(value: string): void {
    const upper = value.toUpperCase();
    // No change notice of its own, so this never triggers itself; the field shows the text at once.
    if (upper !== this.control.value) this.control.setValue(upper, { emitEvent: false });
    this.validity.set(this.form.valid);
  }
}
