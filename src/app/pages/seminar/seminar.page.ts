/*
 * Supplies the shared intro listing page with the title, list key and service for seminars, and
 * reuses that page's template and imports.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { SeminarService } from '../../services/seminar.service';
import { INTRO_LISTING_IMPORTS, IntroListingPage } from '../intro-listing/intro-listing.page';

/** The seminar speakers. */
@Component({
  selector: 'app-seminar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: INTRO_LISTING_IMPORTS,
  templateUrl: '../intro-listing/intro-listing.page.html',
})
export class SeminarPage extends IntroListingPage<'speakers'> {
  constructor() {
    // The key 'speakers' has to agree with the base class's type argument.
    super('Seminars', 'speakers', inject(SeminarService));
  }
}
