/*
 * Draws an indeterminate bar, fixed over the top of the page, while `shown()` of the injected
 * `NavigationProgress` is true, and nothing otherwise. It keeps no state or timer of its own: when
 * the bar comes and goes is decided in that service.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { NavigationProgress } from './navigation-progress';

/** The bar over the page that stays while the next one's code is on its way. */
@Component({
  selector: 'app-navigation-progress-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonProgressBar],
  template: `
    @if (progress.shown()) {
      <ion-progress-bar class="navigation-progress" type="indeterminate" aria-label="Loading the page" />
    }
  `,
  styles: `
    /* Over the toolbar of the page that stays. */
    .navigation-progress {
      position: fixed;
      top: var(--ion-safe-area-top, 0);
      left: 0;
      right: 0;
      z-index: 1001;
    }
  `,
})
export class NavigationProgressBarComponent {
  protected readonly progress = inject(NavigationProgress);
}
