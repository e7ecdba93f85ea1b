// Bounds on what clients can hold of the server: a request (headers and body) that has not
// arrived in time is answered 408 and its connection closed, and connections are limited in all
// and per client address, so a flood of slow or idle clients cannot take the file handles that
// other clients, the database and the files need.
import { readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

export interface ConnectionLimits {
  /** Longest time for a request's headers and body to arrive (ms). */
  requestTimeoutMs: number;
  /** Open connections at most. */
  total: number;
  /** Open connections at most from one address, or null for no such limit. */
  perAddress: number | null;
}

export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;

/** File handles left to the database, the content files and the log when connections are many. */
const RESERVED_HANDLES = 512;
const TOTAL_WITHOUT_FILE_LIMIT = 10_000;

/** Connections at most: what the process's limit of open files leaves after the reserve. */
export function defaultTotalConnections(): number {
  return totalConnectionsFor(readProcessLimits());
}

/** The same from the text of `/proc/self/limits`, if there is one. */
export function totalConnectionsFor(limits: string | undefined): number {
  const soft = /^Max open files\s+(\d+)/m.exec(limits ?? '')?.[1];
  if (!soft) return TOTAL_WITHOUT_FILE_LIMIT;
  return Math.max(64, Number(soft) - RESERVED_HANDLES);
}

function readProcessLimits(): string | undefined {
  try {
    return readFileSync('/proc/self/limits', 'utf8');
  } catch {
    return undefined;
  }
}

/**
 * Connections at most from one address: a quarter of all, so that one address cannot take more
 * than its share, while many clients behind one address (a school's network, a carrier's NAT)
 * still find room.
 */
export function defaultConnectionsPerAddress(total: number): number {
  return Math.max(16, Math.floor(total / 4));
}

/** How often unfinished requests are checked against the timeout (ms). */
function checkingIntervalOf(requestTimeoutMs: number): number {
  return Math.min(1000, Math.ceil(requestTimeoutMs / 4));
}

/**
 * Connections over a limit are closed as they come. The limit per address is checked first, and
 * only connections kept count towards the total: a flood from one address, closed at once, does
 * not crowd out the connections of other addresses while it lasts.
 */
export function limitConnections(server: Server, limits: ConnectionLimits): void {
  server.requestTimeout = limits.requestTimeoutMs;
  server.headersTimeout = limits.requestTimeoutMs;
  // Read by the server as it starts listening.
  (server as { connectionsCheckingInterval?: number }).connectionsCheckingInterval =
    checkingIntervalOf(limits.requestTimeoutMs);
  const { perAddress, total } = limits;
  const open = new Map<string, number>();
  let openInAll = 0;
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if ((perAddress !== null && count > perAddress) || openInAll >= total) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    openInAll += 1;
    socket.once('close', () => {
      openInAll -= 1;
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
