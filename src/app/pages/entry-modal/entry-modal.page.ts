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

  /** The labelled facts; running time and platform only when the entry gives them. */
  protected readonly facts = computed(() => {
    const entry = this.entry();
    if (entry === undefined) return [];
    const facts = [
      { label: 'Competition', value: entry.competition_name },
      { label: 'ID', value: String(entry.id) },
      { label: 'Title', value: entry.title },
      { label: 'Author', value: entry.author },
      { label: 'Running time', value: entry.running_time, optional: true },
      { label: 'Platform', value: entry.platform, optional: true },
    ];
    return facts.filter((fact) => fact.optional !== true || fact.value !== '');
  });

  /** The bulleted competition options: the free-text option first, then the chosen ones in order. */
  protected readonly optionLines = computed(() => {
    const entry = this.entry();
    if (entry === undefined) return [];
    return [...(entry.custom_option === '' ? [] : [entry.custom_option]), ...entry.options.map((option) => option.name)];
  });

  /** The uploader's contact, then the composer's when the entry names one. */
  protected readonly contacts = computed(() => {
    const entry = this.entry();
    if (entry === undefined) return [];
    const uploader = contactOf(entry, 'author', 'Uploader information');
    return entry.has_composer ? [uploader, contactOf(entry, 'composer', 'Composer information')] : [uploader];
  });
}

interface ContactBlock {
  readonly heading: string;
  readonly lines: readonly string[];
}

/** One person's address block: the entry keeps the uploader's and the composer's fields side by side. */
function contactOf(entry: EntryItem, person: 'author' | 'composer', heading: string): ContactBlock {
  const field = (name: 'name' | 'address' | 'zip' | 'city' | 'country_iso_3166_1' | 'email' | 'phone') =>
    entry[`${person}_${name}`];
  return {
    heading,
    lines: [
      field('name'),
      field('address'),
      `${field('zip')} ${field('city')}, ${field('country_iso_3166_1')}`,
      field('email'),
      field('phone'),
    ],
  };
}
