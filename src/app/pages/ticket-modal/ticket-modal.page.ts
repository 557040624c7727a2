import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';
import { DetailModalComponent } from '../../components/detail-modal/detail-modal.component';
import { TicketItem } from '../../models/ticket-item';
import { TicketQrCodeComponent } from '../ticket/ticket-qr-code.component';

/** One ticket of the wallet with its QR code, to be shown at the entrance. */
@Component({
  selector: 'app-ticket-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DetailModalComponent, IonList, IonListHeader, IonItem, IonLabel, IonNote, TicketQrCodeComponent],
  template: `
    <app-detail-modal title="Ticket Information">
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
    </app-detail-modal>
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
  /** Optional only because the route table lists this page too, where nothing hands a ticket over. */
  readonly ticket = input<TicketItem>();
}
