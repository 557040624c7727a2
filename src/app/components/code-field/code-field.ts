import { DestroyRef, inject, signal } from '@angular/core';
import { BarcodeService } from '../../services/barcode.service';
import { FormText } from '../ionic-forms/form-text';

const SUCCESS_MARK_MS = 3000;

/**
 * The camera scan of a form field for a code printed on a ticket (an access key, a ticket code):
 * it fills the field, which keeps the code in upper case, and shows a success mark for 3000 ms.
 * Created in a page's field initializer and shown by `CodeFieldComponent`.
 */
export class CodeField {
  private readonly barcode = inject(BarcodeService);
  private readonly mark = signal(false);
  private markTimer?: ReturnType<typeof setTimeout>;

  /** True while the field shows its success mark after a scan. */
  readonly success = this.mark.asReadonly();

  constructor(readonly field: FormText) {
    inject(DestroyRef).onDestroy(() => clearTimeout(this.markTimer));
  }

  /** The "scan ticket" button: it never submits the form, and a scan without a code changes nothing. */
  async openCamera(event: Event): Promise<void> {
    event.preventDefault();
    event.stopPropagation();
    const code = await this.barcode.startScan();
    if (code === undefined) return;
    this.field.set(code);
    this.mark.set(true);
    // The code is in the field already; a scanner that fails to stop must not take it away.
    await this.barcode.stopScan().catch(() => console.warn('The barcode scanner could not be stopped'));
    clearTimeout(this.markTimer);
    this.markTimer = setTimeout(() => this.mark.set(false), SUCCESS_MARK_MS);
  }
}
