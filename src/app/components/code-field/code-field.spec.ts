import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { BarcodeService } from '../../services/barcode.service';
import { CodeField } from './code-field';

let scans: { resolve: (code: string | undefined) => void }[] = [];
const barcode = {
  startScan: () => new Promise<string | undefined>((resolve) => scans.push({ resolve })),
  stopScan: vi.fn(async () => undefined),
};

@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class HostPage {
  readonly form = new FormGroup({
    other: new FormControl('', { nonNullable: true }),
    code: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.minLength(3)] }),
  });
  readonly field = new CodeField(this.form, this.form.controls.code);
}

describe('CodeField', () => {
  let page: HostPage;
  let changes: number;

  beforeEach(() => {
    scans = [];
    barcode.stopScan.mockClear();
    TestBed.configureTestingModule({ providers: [{ provide: BarcodeService, useValue: barcode }] });
    page = TestBed.createComponent(HostPage).componentInstance;
    changes = 0;
    page.form.valueChanges.subscribe(() => changes++);
  });

  afterEach(() => vi.useRealTimers());

  it('turns what is typed to upper case at once, without a change notice of its own', () => {
    page.form.controls.code.setValue('ab');
    expect(page.form.controls.code.value).toBe('AB');
    expect(page.field.formValid()).toBe(false);
    page.form.controls.code.setValue('abc');
    expect(page.form.controls.code.value).toBe('ABC');
    expect(page.field.formValid()).toBe(true);
    expect(changes).toBe(2);
  });

  it('follows the length that upper case gives, such as "ß" turning into "SS"', () => {
    page.form.controls.code.setValue('aß');
    expect(page.form.controls.code.value).toBe('ASS');
    expect(page.field.formValid()).toBe(true);
  });

  it('fills a scanned code in upper case and shows the mark until 3000 ms after the scanner stopped', async () => {
    vi.useFakeTimers();
    const tap = new Event('click', { cancelable: true });
    const done = page.field.openCamera(tap);
    expect(tap.defaultPrevented).toBe(true);
    scans[0].resolve('vel-k7q');
    await done;
    expect(page.form.controls.code.value).toBe('VEL-K7Q');
    expect(page.field.formValid()).toBe(true);
    expect(changes).toBe(0);
    expect(barcode.stopScan).toHaveBeenCalledOnce();
    expect(page.field.success()).toBe(true);
    vi.advanceTimersByTime(2999);
    expect(page.field.success()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(page.field.success()).toBe(false);
  });

  it('leaves the field and the mark alone when a scan reads no code', async () => {
    page.form.controls.code.setValue('old');
    const done = page.field.openCamera(new Event('click'));
    scans[0].resolve(undefined);
    await done;
    expect(page.form.controls.code.value).toBe('OLD');
    expect(page.field.success()).toBe(false);
    expect(barcode.stopScan).not.toHaveBeenCalled();
  });
});
