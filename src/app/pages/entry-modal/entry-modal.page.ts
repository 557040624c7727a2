import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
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
import { EntryItem } from '../../models/entry-item';
import { ConnectivityModule } from '../../modules/connectivity/connectivity.module';

/** Every detail of one of the visitor's entries, the contact data included; all of it plain text. */
@Component({
  selector: 'app-entry-modal',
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
  ],
  providers: [ModalController],
  templateUrl: './entry-modal.page.html',
  styleUrl: './entry-modal.page.scss',
})
export class EntryModalPage {
  private readonly modals = inject(ModalController);

  /** Optional only because the route table lists this page too, where nothing hands an entry over. */
  readonly entry = input<EntryItem>();

  /** The bulleted competition options: the free-text option first, then the chosen ones in order. */
  protected readonly optionLines = computed(() => {
    const entry = this.entry();
    if (entry === undefined) return [];
    return [...(entry.custom_option === '' ? [] : [entry.custom_option]), ...entry.options.map((option) => option.name)];
  });

  dismiss(): Promise<boolean> {
    return this.modals.dismiss({ dismissed: true });
  }
}
