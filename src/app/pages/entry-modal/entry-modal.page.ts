import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';
import { DetailModalComponent } from '../../components/detail-modal/detail-modal.component';
import { EntryItem } from '../../models/entry-item';

/** Every detail of one of the visitor's entries, the contact data included; all of it plain text. */
@Component({
  selector: 'app-entry-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DetailModalComponent, IonList, IonListHeader, IonItem, IonLabel, IonNote],
  templateUrl: './entry-modal.page.html',
  styleUrl: './entry-modal.page.scss',
})
export class EntryModalPage {
  /** Optional only because the route table lists this page too, where nothing hands an entry over. */
  readonly entry = input<EntryItem>();

  /** The bulleted competition options: the free-text option first, then the chosen ones in order. */
  protected readonly optionLines = computed(() => {
    const entry = this.entry();
    if (entry === undefined) return [];
    return [...(entry.custom_option === '' ? [] : [entry.custom_option]), ...entry.options.map((option) => option.name)];
  });
}
