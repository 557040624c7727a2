/*
 * Tests `CodeField` against a fake scanner whose scans stay open until the test resolves them. A
 * small host component builds the form and the field, as a page would, and the tests then drive
 * typing, a successful scan and a scan without a code. The fake is shared by all tests, so its
 * state is cleared before each one.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BarcodeService } from '../../services/barcode.service';
import { Form, FormText, minCharacters, required } from '../ionic-forms/form-text';
import { CodeField } from './code-field';

let scans: { resolve: (code: string | undefined) => void }[] = [];
const barcode = {
  // Keeps each promise's `resolve`, so a test decides when a scan ends and with which code.
  startScan: () => new Promise<string | undefined>((resolve) => scans.push({ resolve })),
  stopScan: vi.fn(async () => undefined),
};

/**
 * `CodeField` calls `inject` while it is constructed, which works only in an injection context
 * such as a component's field initializers.
 */
@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class HostPage {
  /**
   * `other` has no rules and is always valid, so the form's validity here depends on `code` alone.
   */
  readonly form = new Form({
    other: new FormText(),
    code: new FormText('', [required, minCharacters(3)], { upperCase: true }),
  });
  readonly field = new CodeField(this.form.fields.code);
}

describe('CodeField', () => {
  let page: HostPage;

  beforeEach(() => {
    scans = [];
    // Forgets the earlier calls but keeps the implementation, so the call counts below belong to
    // one test.
    barcode.stopScan.mockClear();
    TestBed.configureTestingModule({ providers: [{ provide: BarcodeService, useValue: barcode }] });
    page = TestBed.createComponent(HostPage).componentInstance;
  });

  afterEach(() => vi.useRealTimers());

  it.each([
    ['ab', 'AB', false],
    ['abc', 'ABC', true],
    // Upper case can make a text longer, and the rules follow it.
    ['aß', 'ASS', true],
  ])('keeps %s typed as %s, the form valid: %s', (typed, kept, valid) => {
    page.form.fields.code.change(typed);
    expect(page.form.fields.code.value()).toBe(kept);
    expect(page.form.valid()).toBe(valid);
  });

  it('fills a scanned code in upper case and shows the mark until 3000 ms after the scanner stopped', async () => {
    // Has to come before the scan, or the mark's timeout would run on the real clock.
    vi.useFakeTimers();
    const tap = new Event('click', { cancelable: true });
    const done = page.field.openCamera(tap);
    expect(tap.defaultPrevented).toBe(true);
    // `openCamera` runs up to its first `await` at once, so the scan is already in the list.
    scans[0].resolve('vel-k7q');
    await done;
    expect(page.form.fields.code.value()).toBe('VEL-K7Q');
    expect(page.form.valid()).toBe(true);
    // Filled by the scan, not typed.
    expect(page.form.fields.code.dirty()).toBe(false);
    expect(barcode.stopScan).toHaveBeenCalledOnce();
    expect(page.field.success()).toBe(true);
    // The timeout was set before `done` resolved and the fake clock has not moved since: the mark
    // is still on at 2999 ms and goes off at 3000.
    vi.advanceTimersByTime(2999);
    expect(page.field.success()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(page.field.success()).toBe(false);
  });

  it('leaves the field and the mark alone when a scan reads no code', async () => {
    page.form.fields.code.set('old');
    const done = page.field.openCamera(new Event('click'));
    scans[0].resolve(undefined);
    await done;
    expect(page.form.fields.code.value()).toBe('OLD');
    expect(page.field.success()).toBe(false);
    expect(barcode.stopScan).not.toHaveBeenCalled();
  });
});
