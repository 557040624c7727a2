import { readFileSync } from 'node:fs';
import type { IncomingMessage, Server } from 'node:http';
import type { Socket } from 'node:net';
import { addressKey } from './address-key.ts';
import { answerAndClose } from './client-errors.ts';
import { BUSY } from './error-replies.ts';

/** How many connections the server keeps open at once, from one address and from all. */
export interface ConnectionLimits {
  total: number;
  perAddress: number;
}

// Where the open-files limit cannot be read: the usual soft limit.
const USUAL_DESCRIPTOR_LIMIT = 1024;
// Descriptors kept for everything but connections: the database and its journals, the hashing
// threads' own, the files sent, the log.
const OTHER_DESCRIPTORS = 64;
// Each open connection holds memory too; more than this many are not needed for one event.
const MOST_CONNECTIONS = 10_000;

/** The process's limit on open files (Node raises it to the hard limit at start), where the system tells it. */
export function descriptorLimit(): number {
  try {
    const match = /^Max open files\s+(\d+)/m.exec(readFileSync('/proc/self/limits', 'utf8'));
    return match === null ? USUAL_DESCRIPTOR_LIMIT : Number(match[1]);
  } catch {
    return USUAL_DESCRIPTOR_LIMIT;
  }
}

/** Three quarters of the descriptors left beside the server's other files, and half of them for one address. */
export function defaultConnectionLimits(descriptors = descriptorLimit()): ConnectionLimits {
  const total = Math.max(2, Math.min(MOST_CONNECTIONS, Math.floor(((descriptors - OTHER_DESCRIPTORS) * 3) / 4)));
  return { total, perAddress: Math.ceil(total / 2) };
}

/**
 * Keeps the open connections within the limits, so that slow clients cannot use up the server's
 * descriptors, whereupon the system would refuse every new connection. A new connection beyond a
 * limit takes the place of the oldest one that is not being answered (idle between requests, or
 * still sending its request), of its own address or, beyond the total, of the address holding the
 * most; only where every one is being answered is it refused with 503. So a client holding many
 * slow connections loses them first, and the phones behind one hall address, which come back on
 * a new connection, still get through.
 */
export function limitConnections(server: Server, limits: ConnectionLimits): void {
  const byAddress = new Map<string, Set<Socket>>();
  const answering = new WeakMap<Socket, IncomingMessage>();
  let open = 0;

  const forget = (socket: Socket, address: string) => {
    const own = byAddress.get(address);
    if (own?.delete(socket) !== true) return;
    open -= 1;
    if (own.size === 0) byAddress.delete(address);
  };
  const dropOldestIdle = (address: string): boolean => {
    for (const socket of byAddress.get(address) ?? []) {
      if (answering.get(socket)?.complete === true) continue;
      forget(socket, address);
      socket.destroy();
      return true;
    }
    return false;
  };
  const dropFromLargest = (): boolean =>
    [...byAddress.entries()].sort(([, a], [, b]) => b.size - a.size).some(([address]) => dropOldestIdle(address));

  server.on('request', (request: IncomingMessage, response) => {
    answering.set(request.socket, request);
    response.once('close', () => {
      if (answering.get(request.socket) === request) answering.delete(request.socket);
    });
  });
  server.on('connection', (socket: Socket) => {
    // One host holds a whole IPv6 /64.
    const address = addressKey(socket.remoteAddress ?? '');
    const roomForAddress = (byAddress.get(address)?.size ?? 0) < limits.perAddress || dropOldestIdle(address);
    if (!roomForAddress || (open >= limits.total && !dropFromLargest())) {
      answerAndClose(socket, 503, BUSY.error);
      return;
    }
    const own = byAddress.get(address) ?? new Set<Socket>();
    byAddress.set(address, own);
    own.add(socket);
    open += 1;
    socket.once('close', () => forget(socket, address));
  });
}
