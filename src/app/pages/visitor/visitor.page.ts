import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, signal } from '@angular/core';
import { IonicSearchbarDirective } from '../../components/ionic-forms/ionic-searchbar.directive';
import { VisitorRecord } from '../../models/visitor-record';
import { CountryService } from '../../services/country.service';
import { VisitorService } from '../../services/visitor.service';
import { CountryPickerComponent } from './country-picker.component';
import { VisitorListComponent } from './visitor-list.component';
import { BusyLogoComponent, PageFrameComponent, serviceFeed } from '../../components/page-parts';

/** How long the busy logo stands in for the list after a country reset. */
export const COUNTRY_RESET_MS = 500;

/** "Who's here": everyone who signed up, searchable, or narrowed to one country. */
@Component({
  selector: 'app-visitor',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonicSearchbarDirective, CountryPickerComponent, BusyLogoComponent, PageFrameComponent, VisitorListComponent],
  templateUrl: './visitor.page.html',
})
export class VisitorPage {
  private readonly visitorService = inject(VisitorService);
  private readonly countryService = inject(CountryService);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly countries = this.countryService.getCountries();
  protected readonly feed = serviceFeed<VisitorRecord[] | undefined>(this.visitorService, {
    empty: undefined,
    // A new list is shown whole; the search text and the country state stay as they are.
    arrived: (list) => this.filteredVisitorItems.set(list),
  });
  protected readonly visitorItems = this.feed.value;
  protected readonly filteredVisitorItems = signal<readonly VisitorRecord[] | undefined>(undefined);
  protected readonly selectedCountryIso = signal<string | null>('');
  protected readonly countrySelected = signal(false);
  protected readonly visitorsFromCountryCount = signal(0);
  protected readonly selectedCountry = signal('');
  protected readonly loadingCountries = signal(false);
  protected readonly heading = computed(() =>
    this.countrySelected()
      ? `${this.visitorsFromCountryCount()} people from ${this.selectedCountry()}!`
      : `${this.visitorItems()?.length ?? 0} people have signed up!`,
  );
  private resetTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    this.destroyRef.onDestroy(() => clearTimeout(this.resetTimer));
  }

  /** Searches the whole list; before the first list has arrived there is nothing to search. */
  filterVisitors(term: string): void {
    const visitors = this.visitorItems();
    if (visitors === undefined) return;
    this.filteredVisitorItems.set(this.visitorService.filterItems(visitors, term));
  }

  filterVisitorsByCountry(code: string): void {
    // A choice made during a reset's pause wins over the reset.
    this.cancelReset();
    this.selectedCountryIso.set(code);
    this.countrySelected.set(true);
    const fromCountry = (this.visitorItems() ?? []).filter((visitor) => visitor.country_iso_3166_1 === code);
    this.filteredVisitorItems.set(fromCountry);
    this.visitorsFromCountryCount.set(fromCountry.length);
    this.selectedCountry.set(this.countryService.findCountryByIso(code));
  }

  resetCountryFilter(): void {
    this.cancelReset();
    this.loadingCountries.set(true);
    this.selectedCountryIso.set(null);
    this.resetTimer = setTimeout(() => {
      this.resetTimer = undefined;
      this.countrySelected.set(false);
      this.filteredVisitorItems.set(this.visitorItems());
      this.loadingCountries.set(false);
    }, COUNTRY_RESET_MS);
  }

  private cancelReset(): void {
    if (this.resetTimer === undefined) return;
    clearTimeout(this.resetTimer);
    this.resetTimer = undefined;
    this.loadingCountries.set(false);
  }
}
