import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  Injector,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNote } from '@ionic/angular/ion-note';
import { TypeAheadDirective } from '../../components/type-ahead/type-ahead.directive';
import { CountryEntry } from '../../models/country-entry';
import { KeyboardFocus } from '../../platform/keyboard-focus';
import { BackButtonService, BackLayer } from '../../services/back-button.service';
import { CountryOptionsComponent } from './country-options.component';

let pickers = 0;

/**
 * The "Select country" row and its dialog: every country as a radio button, with "Reset" and
 * "Select". It is a popover of our own rather than Ionic's alert, so that closing it hides its
 * 249 rows at once instead of restyling each of them while the visitor list is being redrawn; and
 * a popover rather than a modal dialog element, whose closing restyles the whole page behind it.
 * Like Ionic's overlays it is modal by its backdrop, which takes every tap beside the box, by
 * aria-modal and by keeping the focus inside. The box itself takes the focus of a press on its
 * text, which would otherwise go to the page behind it; its guard would then move the focus back to
 * a country, scroll the list and lose the tap. The rows are drawn on the first opening and kept.
 */
@Component({
  selector: 'app-country-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonLabel, IonNote, CountryOptionsComponent, TypeAheadDirective],
  template: `
    <ion-item button [detail]="false" (click)="open()">
      <ion-label>Select country</ion-label>
      <ion-note slot="end" class="chosen">{{ chosenName() }}</ion-note>
    </ion-item>
    <div #backdrop popover="manual" class="backdrop" (click)="onBackdropClick($event)" (keydown)="onKeydown($event)">
      @if (drawn()) {
        <form
          #form
          role="dialog"
          aria-modal="true"
          tabindex="-1"
          [attr.aria-labelledby]="titleId"
          (submit)="onSelect($event)"
        >
          <h2 [id]="titleId">Select country</h2>
          <app-country-options
            role="radiogroup"
            appTypeAhead
            [attr.aria-labelledby]="titleId"
            [countries]="countries()"
            [name]="titleId"
          />
          <div class="buttons">
            <button type="button" (click)="onReset()">Reset</button>
            <button #select type="submit">Select</button>
          </div>
        </form>
      }
    </div>
  `,
  styleUrl: './country-picker.component.scss',
})
export class CountryPickerComponent {
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  private readonly back = inject(BackButtonService);
  private readonly focus = inject(KeyboardFocus);

  readonly countries = input.required<readonly CountryEntry[]>();
  /** The chosen country's code, or none. */
  readonly value = input.required<string | null>();
  /** A country other than the chosen one was confirmed with "Select". */
  readonly countryChosen = output<string>();
  /** The dialog was closed with "Reset". */
  readonly countryReset = output<void>();

  protected readonly titleId = `country-picker-${++pickers}`;
  protected readonly drawn = signal(false);
  protected readonly chosenName = computed(
    () => this.countries().find((country) => country.code === this.value())?.value ?? '',
  );
  private readonly backdrop = viewChild.required<ElementRef<HTMLElement>>('backdrop');
  private readonly form = viewChild<ElementRef<HTMLFormElement>>('form');
  private readonly selectButton = viewChild<ElementRef<HTMLButtonElement>>('select');
  /** Where the focus was when the dialog opened: it goes back there when the dialog closes. */
  private returnFocus: HTMLElement | null = null;
  /** Back closes the open dialog and changes nothing, as a tap beside it does. */
  private backLayer?: BackLayer;
  private stopFollowingFocus?: () => void;

  constructor() {
    this.destroyRef.onDestroy(() => this.stopListening());
  }

  open(): void {
    if (this.isOpen()) return;
    if (this.drawn()) {
      this.show();
      return;
    }
    this.drawn.set(true);
    afterNextRender(() => this.show(), { injector: this.injector });
  }

  protected onSelect(event: Event): void {
    event.preventDefault();
    const code = this.radios()?.value ?? '';
    this.close();
    if (code !== '' && code !== this.value()) this.countryChosen.emit(code);
  }

  protected onReset(): void {
    this.close();
    this.countryReset.emit();
  }

  /**
   * Escape closes; Tab goes round from "Select" to the countries, Shift+Tab from the countries, or
   * from the box after a press on its text, to "Select".
   */
  protected onKeydown(event: KeyboardEvent): void {
    if (event.key === 'Escape') {
      event.preventDefault();
      this.close();
      return;
    }
    if (event.key !== 'Tab') return;
    const last = this.selectButton()?.nativeElement;
    const backwards = event.shiftKey;
    const onCountry = event.target instanceof HTMLInputElement && event.target.type === 'radio';
    const onBox = event.target === this.form()?.nativeElement;
    if (backwards ? !onCountry && !onBox : event.target !== last) return;
    event.preventDefault();
    if (backwards) last?.focus();
    else this.focusCountry();
  }

  /** A tap beside the dialog's box closes it and changes nothing. */
  protected onBackdropClick(event: MouseEvent): void {
    if (event.target === this.backdrop().nativeElement) this.close();
  }

  private close(): void {
    if (!this.isOpen()) return;
    this.stopListening();
    this.backdrop().nativeElement.hidePopover();
    const returnFocus = this.returnFocus;
    this.returnFocus = null;
    if (returnFocus?.isConnected) returnFocus.focus();
  }

  private show(): void {
    const form = this.form()?.nativeElement;
    const radios = this.radios();
    if (form === undefined || radios === undefined) return;
    // The dialog opens on the chosen country, whatever was tapped when it was last closed.
    form.reset();
    radios.value = this.value() ?? '';
    this.returnFocus = this.focus.focusedElement();
    this.backdrop().nativeElement.showPopover();
    this.backLayer = this.back.closeOnBack(() => this.close());
    // The focus stays in the dialog: whatever would take it elsewhere hands it back to the countries.
    this.stopFollowingFocus = this.focus.followFocus((target) => {
      if (target instanceof Node && !form.contains(target)) this.focusCountry();
    });
    this.focusCountry();
  }

  /** The chosen country, or the first one when none is. */
  private focusCountry(): void {
    const radios = [...(this.radios() ?? [])].filter((radio) => radio instanceof HTMLInputElement);
    (radios.find((radio) => radio.checked) ?? radios[0])?.focus();
  }

  private stopListening(): void {
    this.backLayer?.release();
    this.backLayer = undefined;
    this.stopFollowingFocus?.();
    this.stopFollowingFocus = undefined;
  }

  private isOpen(): boolean {
    return this.backdrop().nativeElement.matches(':popover-open');
  }

  private radios(): RadioNodeList | undefined {
    const named = this.form()?.nativeElement.elements.namedItem(this.titleId);
    return named instanceof RadioNodeList ? named : undefined;
  }
}
