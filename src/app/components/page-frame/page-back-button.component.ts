import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';

/** The toolbar's back button, which shows only when there is a page to go back to. */
@Component({
  selector: 'app-page-back-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { style: 'display: contents' },
  imports: [IonBackButton],
  // Without a default address it shows only when there is a page to go back to.
  template: `<ion-back-button />`,
})
export class PageBackButtonComponent {}
