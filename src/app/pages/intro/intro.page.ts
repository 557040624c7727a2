/*
 * Shows the introductory slides and, when the visitor leaves them, stores that they were seen and
 * opens the news page. Swiper's elements are registered when the module loads, then configured and
 * started by hand once the view exists. Leaving depends on the storage write: navigation follows
 * only when it succeeds.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  inject,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { register } from 'swiper/element/bundle';
import type { SwiperContainer } from 'swiper/element/bundle';
import { environment } from '../../../environments/environment';
import { INTRO_VISITED } from '../../guards/intro-visited';
import { prefersReducedMotion } from '../../platform/reduced-motion';
import { StorageService } from '../../services/storage.service';
import { ConnectivityModule } from '../../components/page-parts';

// Defines Swiper's custom elements in the browser; until then the container is an unknown element
// without an `initialize` method.
register();

@Component({
  selector: 'app-intro',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, ConnectivityModule],
  // Swiper's slides are web components of their own, not Angular components.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './intro.page.html',
  styleUrl: './intro.page.scss',
})
export class IntroPage implements AfterViewInit {
  private readonly storage = inject(StorageService);
  private readonly navController = inject(NavController);
  private readonly slides = viewChild.required<ElementRef<SwiperContainer>>('slides');

  protected readonly eventDates = environment.eventDates;
  // The slides change without sliding for visitors who asked for less motion.
  readonly slideOpts = { initialSlide: 0, speed: prefersReducedMotion() ? 0 : 400 };

  /**
   * The earliest hook in which the required `slides` query can be read; reading it before the view
   * exists throws.
   */
  ngAfterViewInit(): void {
    this.startSlides();
  }

  /** Records that the intro was seen, then opens the news page in its place. */
  async setCookieAndRedirect(): Promise<void> {
    try {
      await this.storage.set(INTRO_VISITED, true);
    } catch {
      // A failed write leaves the visitor on the intro, where the step can be tried again.
      console.warn('The intro could not be marked as seen');
      return;
    }
    await this.navController.navigateRoot(['NewsPage'], { replaceUrl: true });
  }

  private startSlides(): void {
    const container = this.slides().nativeElement;
    // The options must be on the element before `initialize()`, which builds the slider from them.
    // They are set as properties because `pagination` and `a11y` are objects.
    Object.assign(container, { ...this.slideOpts, pagination: { clickable: true }, a11y: { enabled: true } });
    container.initialize();
  }
}
