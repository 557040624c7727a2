import { computed, Signal } from '@angular/core';
import { emptyIntroListing, IntroListing } from '../../models/intro-listing';
import { ListingEntry } from '../../models/listing-entry';
import { ListingCardComponent } from '../../components/listing-card/listing-card.component';
import { FeedService, FeedState, PageFrameComponent, RichTextComponent, serviceFeed } from '../../components/page-parts';

/** What the template `intro-listing.page.html` uses; each page built on it imports these. */
export const INTRO_LISTING_IMPORTS = [PageFrameComponent, ListingCardComponent, RichTextComponent];

/**
 * The seminar and music pages, which differ only in title, data service and the field of their
 * cards: the opening section when there is one, then one card per entry. Each page is a component
 * of its own on `intro-listing.page.html`, so that the route table keeps both names.
 */
export abstract class IntroListingPage<K extends string> {
  protected readonly feed: FeedState<IntroListing<K>>;
  protected readonly listing: Signal<IntroListing<K>>;
  protected readonly entries: Signal<readonly ListingEntry[]>;

  protected constructor(protected readonly title: string, key: K, service: FeedService<IntroListing<K>>) {
    this.feed = serviceFeed(service, { empty: emptyIntroListing(key) });
    this.listing = this.feed.value;
    this.entries = computed(() => this.listing()[key]);
  }
}
