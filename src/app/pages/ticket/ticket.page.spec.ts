/*
 * Runs TicketPage as a plain object, without a rendered view, against stubbed services and checks
 * what submitTicket does with the vendor's answer. Each test calls open for a new page and empty
 * records, lets submit fill in the form and start a lookup, then resolves that lookup by hand. The
 * test thus decides when an answer arrives relative to other changes of the form.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { Form, FormText } from '../../components/ionic-forms/form-text';
import { TicketItem } from '../../models/ticket-item';
import { TicketService } from '../../services/ticket.service';
import { TicketPage } from './ticket.page';

/**
 * The page declares the form and the list protected, so Pick cannot name them; open casts to this
 * shape through unknown.
 */
type PageState = Pick<TicketPage, 'submitTicket'> & {
  ticketForm: Form<{ last_name: FormText; code: FormText }>;
  ticketItems(): readonly TicketItem[];
};

describe('TicketPage', () => {
  const vendorTicket: TicketItem = { order_number: 'O-1', type: 'Day', code: 'VEL24-1', first_name: 'Jürgen', last_name: 'Müller' };
  let lookups: { resolve: (ticket: TicketItem) => void }[];
  let added: TicketItem[];
  let alerts: number;

  function open(): PageState {
    lookups = [];
    added = [];
    alerts = 0;
    const tickets: Partial<TicketService> = {
      getData: async () => [],
      ticketRequest: () => new Promise<TicketItem>((resolve) => lookups.push({ resolve })),
      addItem: async (ticket) => {
        added.push(ticket);
        // A copy, so that a later push cannot alter the wallet the page already holds.
        return [...added];
      },
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: TicketService, useValue: tickets },
        { provide: AlertController, useValue: { create: async () => ({ present: async () => void alerts++ }) } },
        { provide: ModalController, useValue: {} },
      ],
    });
    // Constructing the class does not run ngOnInit, so getData is not called and the list starts
    // empty.
    return TestBed.runInInjectionContext(() => new TicketPage()) as unknown as PageState;
  }

  function submit(page: PageState, lastName: string) {
    page.ticketForm.fields.last_name.change(lastName);
    page.ticketForm.fields.code.change('vel24-1');
    page.ticketForm.fields.last_name.touched.set(true);
    // Not awaited: submitTicket runs up to its pending lookup at once, so the entry is in lookups
    // before answer is called.
    const done = page.submitTicket();
    return { done, answer: () => lookups.at(-1)?.resolve(vendorTicket) };
  }

  it('keeps a ticket whose last name differs only in case, and empties the form', async () => {
    const page = open();
    const { done, answer } = submit(page, 'mÜLLER');
    answer();
    await done;
    // submitTicket does not wait for addItem; one timer turn lets that promise chain set
    // ticketItems.
    await new Promise((resolve) => setTimeout(resolve));
    expect(added).toEqual([vendorTicket]);
    expect(page.ticketItems()).toEqual([vendorTicket]);
    expect(page.ticketForm.value()).toEqual({ last_name: '', code: '' });
    expect(page.ticketForm.fields.last_name.touched()).toBe(false);
    expect(page.ticketForm.fields.last_name.dirty()).toBe(false);
    expect(page.ticketForm.valid()).toBe(false);
    expect(alerts).toBe(0);
  });

  it('refuses a last name with a space at its end and keeps the form', async () => {
    const page = open();
    const { done, answer } = submit(page, 'Müller ');
    answer();
    await done;
    expect(added).toEqual([]);
    expect(alerts).toBe(1);
    expect(page.ticketForm.value()).toEqual({ last_name: 'Müller ', code: 'VEL24-1' });
  });

  it('adds nothing and shows nothing for a second lookup that ends after the first one emptied the form', async () => {
    const page = open();
    const first = submit(page, 'Müller');
    // Started while the form is still filled, so it passes the validity check; by its answer the
    // last name is '' and submitTicket returns before comparing.
    const second = page.submitTicket();
    expect(lookups).toHaveLength(2);
    lookups[0].resolve(vendorTicket);
    await first.done;
    lookups[1].resolve(vendorTicket);
    await second;
    expect(added).toHaveLength(1);
    expect(alerts).toBe(0);
  });
});
