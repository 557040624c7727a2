import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { KeyboardScrollDirective } from '../../components/keyboard-scroll/keyboard-scroll.directive';
import { TicketItem } from '../../models/ticket-item';
import { ConnectivityModule } from '../../modules/connectivity/connectivity.module';
import { TicketQrCodeComponent } from '../ticket/ticket-qr-code.component';

/** One ticket of the wallet with its QR code, to be shown at the entrance. */
@Component({
  selector: 'app-ticket-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    KeyboardScrollDirective,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonNote,
    ConnectivityModule,
    TicketQrCodeComponent,
  ],
  providers: [ModalController],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button (click)="dismiss()">Close</ion-button>
        </ion-buttons>
        <ion-title>Ticket Information</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (ticket(); as ticket) {
        <ion-list>
          <ion-list-header>
            <ion-label>{{ ticket.type }}</ion-label>
          </ion-list-header>
          <ion-item>
            <ion-label>Order information</ion-label>
            <ion-note slot="end" class="ion-text-end">
              {{ ticket.order_number }}<br />{{ ticket.first_name }} {{ ticket.last_name }}
            </ion-note>
          </ion-item>
          <ion-item>
            <ion-label>Code</ion-label>
            <ion-note slot="end">{{ ticket.code }}</ion-note>
          </ion-item>
          <ion-item>
            <app-ticket-qr-code class="qr-code" [code]="ticket.code" />
          </ion-item>
        </ion-list>
      }
      <p class="ion-padding">Show this at the entrance so we can scan your ticket directly from the app!</p>
    </ion-content>
    <app-connectivity />
  `,
  styles: `
    .qr-code {
      width: 100%;
      padding: 16px 0;
      background: #ffffff;
    }
  `,
})
export class TicketModalPage {
  private readonly modals = inject(ModalController);

  /** Optional only because the route table lists this page too, where nothing hands a ticket over. */
  readonly ticket = input<TicketItem>();

  dismiss(): Promise<boolean> {
    return this.modals.dismiss({ dismissed: true });
  }
}
