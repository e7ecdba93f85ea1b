// A flood of slow clients: connections from another loopback address that start a sign-in with a
// large Content-Length and then send one byte a second, as long as the server keeps them open.
import { connect, type Socket } from 'node:net';

export const FLOOD_ADDRESS = '127.0.0.2';

/** The server's settings for a run with the flood: a short request timeout, tight limits. */
export const FLOOD_SETTINGS = {
  REQUEST_TIMEOUT: '3',
  MAX_CONNECTIONS: '1500',
  MAX_CONNECTIONS_PER_ADDRESS: '500',
};

export interface SlowClientFigures {
  sent: number;
  /** Closed by the server before it answered anything (over a connection limit). */
  refused: number;
  /** Answered 408 and closed. */
  timedOut: number;
  /** Still open when the run ended. */
  open: number;
  longestOpenMs: number;
}

const HEAD =
  'POST /wp-json/memberarea/token HTTP/1.1\r\nHost: 127.0.0.1\r\nTag: vesk\r\n' +
  'Content-Type: application/json\r\nContent-Length: 60000\r\n\r\n{';

const BATCH = 50;
const BATCH_GAP_MS = 50;

export interface SlowFlood {
  /** Ends every connection still open and gives the figures. */
  stop(): SlowClientFigures;
}

export function slowFlood(port: number, count: number): SlowFlood {
  const figures: SlowClientFigures = {
    sent: 0,
    refused: 0,
    timedOut: 0,
    open: 0,
    longestOpenMs: 0,
  };
  const sockets = new Set<Socket>();
  const open = () => {
    const socket = connect({ port, host: '127.0.0.1', localAddress: FLOOD_ADDRESS });
    /** When the server took the connection (a connect may wait in the backlog before that). */
    let opened: number | undefined;
    let answer = '';
    let ticker: NodeJS.Timeout | undefined;
    figures.sent += 1;
    sockets.add(socket);
    socket.setEncoding('latin1');
    socket.on('error', () => undefined);
    socket.on('connect', () => {
      opened = Date.now();
      socket.write(HEAD);
      ticker = setInterval(() => socket.write('"'), 1000);
    });
    socket.on('data', (chunk: string) => (answer += chunk));
    socket.on('close', () => {
      clearInterval(ticker);
      if (!sockets.delete(socket)) return;
      if (answer.startsWith('HTTP/1.1 408')) figures.timedOut += 1;
      else if (answer === '') figures.refused += 1;
      if (opened !== undefined) {
        figures.longestOpenMs = Math.max(figures.longestOpenMs, Date.now() - opened);
      }
    });
  };
  // A few at a time, so that they reach the server instead of overflowing its backlog.
  const starting: NodeJS.Timeout[] = [];
  for (let index = 0; index < count; index += 1) {
    starting.push(setTimeout(open, Math.floor(index / BATCH) * BATCH_GAP_MS));
  }
  return {
    stop() {
      for (const timer of starting) clearTimeout(timer);
      figures.open = sockets.size;
      for (const socket of [...sockets]) {
        sockets.delete(socket);
        socket.destroy();
      }
      return figures;
    },
  };
}
