/** How long the server waits on a client; the defaults suit phones on a slow hall network. */
export interface ConnectionTimeouts {
  /** The headers and body of a request must have come within this time, else 408 and the connection closes. */
  requestMs: number;
  /** The headers alone; at most requestMs. */
  headersMs: number;
  /** An idle keep-alive connection closes after this. */
  keepAliveMs: number;
  /** A connection on which nothing moves for this long closes (a client that stops reading an answer). */
  idleMs: number;
  /** How often requests are checked against their time; a late one is closed up to this much later. */
  checkEveryMs: number;
}

export const DEFAULT_CONNECTION_TIMEOUTS: ConnectionTimeouts = {
  requestMs: 30_000,
  headersMs: 30_000,
  keepAliveMs: 5_000,
  idleMs: 60_000,
  checkEveryMs: 1_000,
};
