/*
 * Lists the visitor's uploaded entries as cards and opens one entry's details in a modal. The page
 * frame drives the feed, whose `load` turns the feed's address and the login token into a request
 * to the entry service. The loaded list reaches the template as a signal, and an empty list shows
 * the upload hint instead of cards. A tap on Details passes the entry already on screen to the
 * modal, so this page asks for nothing more.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { ModalController } from '@ionic/angular/modal-controller';
import { EntryItem } from '../../models/entry-item';
import { AuthenticationService } from '../../services/authentication.service';
import { EntryService } from '../../services/entry.service';
import { EntryModalPage } from '../entry-modal/entry-modal.page';
import { PageFrameComponent, FeedState } from '../../components/page-parts';

/** The competition entries the logged-in visitor uploaded; shown only, never changed here. */
@Component({
  selector: 'app-entry',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonButton, PageFrameComponent],
  providers: [ModalController],
  template: `
    <app-page-frame title="My entries" [feed]="feed">
      @for (entry of entryItems(); track $index) {
        <ion-card>
          @if (entry.has_screenshot && entry.thumb !== '') {
            <img class="screenshot" [src]="entry.thumb" alt="" />
          }
          <ion-card-header>
            <ion-card-title>{{ entry.title }}</ion-card-title>
          </ion-card-header>
          <ion-card-content>
            <p>{{ entry.author }}</p>
            <hr />
            <p>Competition: {{ entry.competition_name }}</p>
            <p>Entry-ID: {{ entry.id }}</p>
            <hr />
            <ion-button expand="block" (click)="presentDetailModal(entry)">Details</ion-button>
          </ion-card-content>
        </ion-card>
      } @empty {
        <h2 class="ion-padding size-of-h3">
          You haven't uploaded any entries yet. Log in with your browser on a desktop computer to upload your entries.
        </h2>
      }
    </app-page-frame>
  `,
  styles: `
    .screenshot {
      display: block;
      width: 100%;
    }
    hr {
      border: 0;
      border-top: 1px solid var(--ion-color-step-300, #555);
    }
  `,
})
export class EntryPage {
  private readonly authentication = inject(AuthenticationService);
  private readonly entryService = inject(EntryService);
  private readonly modals = inject(ModalController);

  protected readonly feed = new FeedState<EntryItem[]>({
    empty: [],
    load: (url, force) => {
      // Read on each load rather than once when the page is built, so a refresh uses the token
      // that is current then.
      const apiToken = this.authentication.apiToken();
      // The route opens only with a login; without one there is no list to ask for.
      return apiToken === undefined ? null : this.entryService.getData(url, apiToken, force);
    },
  });
  /**
   * The feed's own signal under another name, not a copy: what the feed loads shows in the
   * template without further code.
   */
  protected readonly entryItems = this.feed.value;

  /**
   * The key in `componentProps` must stay `entry`, the name of the modal's input; without an entry
   * the modal's facts, option lines and contacts are all empty lists. The method is done once the
   * modal is presented and does not wait for it to close.
   */
  async presentDetailModal(entry: EntryItem): Promise<void> {
    const modal = await this.modals.create({ component: EntryModalPage, componentProps: { entry } });
    await modal.present();
  }
}
