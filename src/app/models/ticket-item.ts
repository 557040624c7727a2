import { isJsonObject } from './json-object';

/** One ticket of the wallet; the vendor's values, unchanged. */
export interface TicketItem {
  readonly order_number: string;
  readonly type: string;
  readonly code: string;
  readonly first_name: string;
  readonly last_name: string;
}

/**
 * The ticket in the vendor's `data` object, or undefined when there is none. A ticket without a
 * code could neither be told apart from others nor shown as a QR code, so it counts as none.
 */
export function ticketFromVendor(data: unknown): TicketItem | undefined {
  if (!isJsonObject(data)) return undefined;
  const code = vendorText(data['Code']);
  if (code === '') return undefined;
  return orderedTicket({
    order_number: vendorText(data['Betreff']),
    type: vendorText(data['TicketArt']),
    code,
    first_name: vendorText(data['Vorname']),
    last_name: vendorText(data['Nachname']),
  });
}

/** A stored wallet entry, or undefined when it is not one. */
export function storedTicket(value: unknown): TicketItem | undefined {
  if (!isJsonObject(value)) return undefined;
  const fields = ['order_number', 'type', 'code', 'first_name', 'last_name'] as const;
  if (!fields.every((field) => typeof value[field] === 'string') || value['code'] === '') return undefined;
  return orderedTicket(value as unknown as TicketItem);
}

/** The five keys in the stored order, and nothing else. */
export function orderedTicket(ticket: TicketItem): TicketItem {
  const { order_number, type, code, first_name, last_name } = ticket;
  return { order_number, type, code, first_name, last_name };
}

/** The vendor may send numbers (an order number); they are shown as they are written. */
function vendorText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}
