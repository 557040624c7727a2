/*
 * Supplies the shared intro listing page with the title, list key and service for music, and
 * reuses that page's template and imports.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MusicService } from '../../services/music.service';
import { INTRO_LISTING_IMPORTS, IntroListingPage } from '../intro-listing/intro-listing.page';

/** The music artists: the seminar page's form over the music document. */
@Component({
  selector: 'app-music',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: INTRO_LISTING_IMPORTS,
  templateUrl: '../intro-listing/intro-listing.page.html',
})
export class MusicPage extends IntroListingPage<'artists'> {
  constructor() {
    // The key 'artists' has to agree with the type argument given to the base class above.
    super('Music events', 'artists', inject(MusicService));
  }
}
