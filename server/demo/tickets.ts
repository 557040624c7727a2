/** One ticket as the ticket vendor's code-information service describes it. */
export interface VendorTicket {
  Betreff: string;
  TicketArt: string;
  Code: string;
  Vorname: string;
  Nachname: string;
  /** The vendor sends more than the app reads. */
  Status: string;
}

/**
 * Demo tickets of the vendor stand-in. They are sample data to try the wallet with, not access to
 * anything: a code only ever adds its own ticket to a wallet, and only with the holder's last name.
 */
export const demoTickets: readonly VendorTicket[] = [
  {
    Betreff: 'Order 24-10315',
    TicketArt: '<b>Weekend ticket</b> &ndash; with sleeping place',
    Code: 'VEL24-K7Q2M9',
    Vorname: 'Lena',
    Nachname: 'Lumen',
    Status: 'paid',
  },
  {
    Betreff: 'Order 24-10315',
    TicketArt: 'Supporter ticket &amp; T-shirt',
    Code: 'VEL24-P4X8T3',
    Vorname: 'Jaro',
    Nachname: 'Kivi',
    Status: 'paid',
  },
  {
    Betreff: 'Order 24-10422',
    TicketArt: 'Day ticket <i>Saturday</i>',
    Code: 'VEL24-H3W6R5',
    Vorname: 'Jürgen',
    Nachname: 'Müller-Lüdenscheidt',
    Status: 'paid',
  },
  {
    Betreff: 'Order 24-10507',
    TicketArt: 'Online ticket',
    Code: 'VEL24-Z9N4C7',
    Vorname: 'Ana',
    Nachname: 'de la Cruz',
    Status: 'paid',
  },
];
