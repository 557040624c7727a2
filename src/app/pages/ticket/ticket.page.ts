import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  Injector,
  OnInit,
  signal,
  viewChildren,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons/components';
import { trash } from 'ionicons/icons';
import { CodeField } from '../../components/code-field/code-field';
import { CodeFieldComponent } from '../../components/code-field/code-field.component';
import { Form, FormText, minCharacters, required } from '../../components/ionic-forms/form-text';
import { TextFieldComponent } from '../../components/text-field/text-field.component';
import { TicketItem } from '../../models/ticket-item';
import { KeyboardFocus } from '../../platform/keyboard-focus';
import { TicketService } from '../../services/ticket.service';
import { TicketModalPage } from '../ticket-modal/ticket-modal.page';
import { TicketQrCodeComponent } from './ticket-qr-code.component';
import { PageFrameComponent, RichTextComponent } from '../../components/page-parts';

/** A closable sliding item, as the remove option's template hands it over. */
interface SlidingItem {
  close(): Promise<unknown>;
}

/** The visitor's tickets on this device, each checked with the ticket vendor before it is kept. */
@Component({
  selector: 'app-ticket',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonList,
    IonItemSliding,
    IonItem,
    IonItemOptions,
    IonItemOption,
    IonThumbnail,
    IonLabel,
    IonButton,
    IonIcon,
    CodeFieldComponent,
    TextFieldComponent,
    PageFrameComponent,
    RichTextComponent,
    TicketQrCodeComponent,
  ],
  providers: [ModalController],
  templateUrl: './ticket.page.html',
  styleUrl: './ticket.page.scss',
})
export class TicketPage implements OnInit {
  private readonly ticketService = inject(TicketService);
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);
  private readonly injector = inject(Injector);
  private readonly focus = inject(KeyboardFocus);

  protected readonly ticketItems = signal<readonly TicketItem[]>([]);
  protected readonly ticketForm = new Form({
    last_name: new FormText('', [required, minCharacters(2)]),
    code: new FormText('', [required, minCharacters(3)], { upperCase: true }),
  });
  protected readonly codeField = new CodeField(this.ticketForm.fields.code);
  private readonly ticketRows = viewChildren<string, ElementRef<HTMLElement>>('ticketRow', { read: ElementRef });

  constructor() {
    addIcons({ trash });
  }

  ngOnInit(): void {
    this.ticketService
      .getData()
      .then((wallet) => this.ticketItems.set(wallet))
      .catch(() => console.warn('The ticket wallet could not be read'));
  }

  async submitTicket(): Promise<void> {
    if (!this.ticketForm.valid()) return;
    let ticket: TicketItem;
    try {
      ticket = await this.ticketService.ticketRequest(this.ticketForm.fields.code.value());
    } catch (error) {
      // The kind of failure only: the code and the vendor's answer stay out of the log.
      console.warn('The ticket lookup failed:', error instanceof Error ? error.name : 'unknown error');
      await this.presentTicketAlert();
      return;
    }
    const lastName = this.ticketForm.fields.last_name.value();
    // An empty field means an earlier lookup already added a ticket and reset the form.
    if (lastName === '') return;
    if (lastName.toLowerCase() !== ticket.last_name.toLowerCase()) {
      await this.presentTicketAlert();
      return;
    }
    this.ticketService
      .addItem(ticket)
      .then((wallet) => this.ticketItems.set(wallet))
      .catch(() => console.warn('The ticket could not be stored'));
    this.ticketForm.reset();
  }

  /**
   * Ionic slides a row open on the next frame: a close asked for before then would be undone by it,
   * leaving the ticket aside when the focus only passed through its option.
   */
  protected hideOption(item: SlidingItem): void {
    requestAnimationFrame(() => void item.close());
  }

  async removeTicket(ticket: TicketItem, item: SlidingItem): Promise<void> {
    const position = this.ticketItems().indexOf(ticket);
    try {
      this.ticketItems.set(await this.ticketService.removeItem(ticket));
      this.keepFocusInList(position);
    } catch {
      console.warn('The ticket could not be removed');
    } finally {
      await item.close();
    }
  }

  /**
   * A removal from the keyboard takes the focused option away with its ticket: the focus goes on to
   * the ticket that took its place, or the one before, instead of falling back to the page's start.
   */
  private keepFocusInList(position: number): void {
    afterNextRender(
      () => {
        if (this.focus.focusedElement() !== null) return;
        const rows = this.ticketRows();
        const row = rows[Math.min(position, rows.length - 1)];
        if (row !== undefined) this.focus.focusItemButton(row.nativeElement);
      },
      { injector: this.injector },
    );
  }

  async presentTicketAlert(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Adding ticket unsuccessful :(',
      message: 'Last name or code do not match each other or do not exist in the database',
      buttons: ['OK'],
    });
    await alert.present();
  }

  async presentDetailModal(ticket: TicketItem): Promise<void> {
    const modal = await this.modals.create({ component: TicketModalPage, componentProps: { ticket } });
    await modal.present();
  }
}
