import { ChangeDetectionStrategy, Component, DestroyRef, inject, OnInit, signal } from '@angular/core';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ConnectionStatus, followNetwork, NetworkStatus } from '../../platform/network-status';

/** The "No internet connection" bar at the bottom of a page, shown while the device is offline. */
@Component({
  selector: 'app-connectivity',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonFooter, IonToolbar, IonTitle],
  template: `
    @if (isOnline() !== true) {
      <ion-footer class="ion-no-border" collapse="fade" role="status">
        <ion-toolbar color="danger">
          <ion-title><span>No internet connection</span></ion-title>
        </ion-toolbar>
      </ion-footer>
    }
  `,
})
export class ConnectivityComponent implements OnInit {
  private readonly network = inject(NetworkStatus);
  private readonly destroyRef = inject(DestroyRef);

  /** Unknown until the first answer, which counts as offline. */
  protected readonly isOnline = signal<boolean | undefined>(undefined);

  ngOnInit(): void {
    this.watchNetwork();
  }

  private watchNetwork(): void {
    const show = ({ connected }: ConnectionStatus) => this.isOnline.set(connected);
    followNetwork(this.network, this.destroyRef, { answer: show, change: show });
  }
}
