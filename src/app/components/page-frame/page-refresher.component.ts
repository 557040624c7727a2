import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { BusyLogoComponent, type RefreshableFeed } from '../page-parts';

/** Pull-to-refresh with the busy logo while the page's feed loads again. */
@Component({
  selector: 'app-page-refresher',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Ionic's content puts it in its fixed layer, as it would the refresher itself.
  host: { slot: 'fixed', style: 'display: contents' },
  imports: [IonRefresher, BusyLogoComponent],
  template: `
    <ion-refresher slot="fixed" (ionRefresh)="feed().doRefresh($event)">
      @if (feed().loading()) {
        <app-busy-logo />
      }
    </ion-refresher>
  `,
})
export class PageRefresherComponent {
  readonly feed = input.required<RefreshableFeed>();
}
