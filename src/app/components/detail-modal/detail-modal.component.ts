import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { ConnectivityModule, IonButtons, IonHeader, IonTitle, IonToolbar, KeyboardScrollDirective } from '../page-parts';

/**
 * The frame of a details view opened as a modal page: a toolbar with "Close" and the title, the
 * view's own content (projected into the scrolling body) and the connectivity footer.
 */
@Component({
  selector: 'app-detail-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Header, body and footer lay out as children of the modal's page, which Ionic makes a flex column.
  host: { style: 'display: contents' },
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent, KeyboardScrollDirective, ConnectivityModule],
  providers: [ModalController],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button (click)="dismiss()">Close</ion-button>
        </ion-buttons>
        <ion-title><span>{{ title() }}</span></ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ng-content />
    </ion-content>
    <app-connectivity />
  `,
})
export class DetailModalComponent {
  private readonly modals = inject(ModalController);

  readonly title = input.required<string>();

  /** Closes the modal page; the opener does not read the result. */
  dismiss(): Promise<boolean> {
    return this.modals.dismiss({ dismissed: true });
  }
}
