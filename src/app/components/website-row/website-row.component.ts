/*
 * Shows one tappable row and hands its link to the shared LinkOpener when clicked, so the row
 * itself holds no navigation logic.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { addIcons } from 'ionicons/components';
import { globeOutline } from 'ionicons/icons';
import { LinkOpener } from '../page-parts';

/** The "Website" row of a listing card: opens `link` outside the app. */
@Component({
  selector: 'app-website-row',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonLabel, IonIcon],
  template: `
    <ion-item button detail="false" (click)="openUrl(link())">
      <ion-label>Website</ion-label>
      <ion-icon slot="end" name="globe-outline" aria-hidden="true" />
    </ion-item>
  `,
  styles: `
    :host {
      display: block;
    }
  `,
})
export class WebsiteRowComponent {
  private readonly links = inject(LinkOpener);

  readonly link = input.required<string>();

  /**
   * The template refers to the icon by the name globe-outline, which ionicons derives from the
   * globeOutline key; without this registration the name would have no bundled drawing behind it.
   */
  constructor() {
    addIcons({ globeOutline });
  }

  /** Only web addresses are ever opened. */
  openUrl(link: string): void {
    this.links.open(link);
  }
}
