import { HttpClient, HttpHeaders } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../environments/environment';
import { isJsonObject } from '../models/json-object';
import { OperationQueue } from '../models/operation-queue';
import { orderedTicket, storedTicket, TicketItem, ticketFromVendor } from '../models/ticket-item';
import { PreferencesStore } from '../platform/preferences-store';
import { StorageService, StoredValueError } from './storage.service';

const TICKETS = 'tickets';

/** Raised by `ticketRequest` when the vendor's answer holds no ticket. */
export class NoTicketError extends Error {
  constructor() {
    super('The ticket vendor knows no ticket for this code');
    this.name = 'NoTicketError';
  }
}

/**
 * The ticket wallet on the device, and the vendor lookup that a ticket must pass to join it.
 * The wallet is never lost: a stored value that is not a wallet is kept aside under a key of its
 * own before an empty wallet starts, and a failed write leaves the stored wallet as it was.
 */
@Injectable({ providedIn: 'root' })
export class TicketService {
  private readonly http = inject(HttpClient);
  private readonly storage = inject(StorageService);
  private readonly preferences = inject(PreferencesStore);
  // Changes run one after another, so two quick changes cannot both start from the same old wallet.
  private readonly queue = new OperationQueue();

  /** Asks the vendor about a code: a form-encoded POST of the build's vendor token, then the code. */
  async ticketRequest(code: string): Promise<TicketItem> {
    const body = new URLSearchParams([
      ['token', environment.dtToken],
      ['code', code],
    ]).toString();
    const headers = new HttpHeaders({ 'Content-Type': 'application/x-www-form-urlencoded' });
    const response = await firstValueFrom(this.http.post<unknown>(environment.dtUrl, body, { headers }));
    const ticket = ticketFromVendor(isJsonObject(response) ? response['data'] : undefined);
    if (ticket === undefined) throw new NoTicketError();
    return ticket;
  }

  /** The wallet as stored, oldest first; empty when nothing is stored. */
  getData(): Promise<TicketItem[]> {
    return this.queue.run(() => this.read());
  }

  /** Adds the ticket unless its code is in the wallet already; gives the wallet as stored afterwards. */
  addItem(ticket: TicketItem): Promise<TicketItem[]> {
    return this.queue.run(async () => {
      const wallet = await this.read();
      if (!wallet.some((held) => held.code === ticket.code)) wallet.push(orderedTicket(ticket));
      await this.storage.set(TICKETS, wallet);
      return this.read();
    });
  }

  /** Removes the ticket with the same code; the others keep their order. */
  removeItem(ticket: TicketItem): Promise<TicketItem[]> {
    return this.queue.run(async () => {
      const wallet = (await this.read()).filter((held) => held.code !== ticket.code);
      await this.storage.set(TICKETS, wallet);
      return this.read();
    });
  }

  private async read(): Promise<TicketItem[]> {
    let stored: unknown;
    try {
      stored = await this.storage.get<unknown>(TICKETS);
    } catch (error) {
      if (!(error instanceof StoredValueError)) throw error;
      await this.setAside();
      return [];
    }
    if (stored === null) return [];
    const tickets = Array.isArray(stored) ? stored.map(storedTicket) : [];
    const readable = tickets.filter((ticket): ticket is TicketItem => ticket !== undefined);
    if (!Array.isArray(stored) || readable.length < tickets.length) {
      // Something else wrote here: keep all of it before the wallet goes on with what it can read.
      await this.setAside();
      if (readable.length > 0) await this.storage.set(TICKETS, readable);
    }
    return readable;
  }

  /** Moves the stored text to a key of its own, never overwriting an earlier one, and then clears the wallet key. */
  private async setAside(): Promise<void> {
    const text = await this.preferences.get(TICKETS);
    if (text === null) return;
    const key = `${TICKETS}_unreadable_${Date.now()}`;
    await this.preferences.set(key, text);
    await this.storage.remove(TICKETS);
    console.warn(`The stored ticket wallet could not be read in full; it was kept under "${key}"`);
  }
}
