import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ConnectivityModule } from '../../modules/connectivity/connectivity.module';

@Component({
  selector: 'app-ticket-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, ConnectivityModule],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Ticket Information</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content />
    <app-connectivity />
  `,
})
export class TicketModalPage {}
