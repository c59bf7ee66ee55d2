/**
 * The HTTP server under Fastify: time limits for every stage of a connection, and caps on how many
 * are open, in all and per client address.
 */
import http from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyServerFactory } from 'fastify';
import { addressKey } from '../domain/auth.js';

export interface ConnectionLimits {
  /** From the first byte of a request to the end of its headers. */
  headersTimeoutMs: number;
  /** From the first byte of a request to the end of its body: a client trickling a body is cut off here. */
  requestTimeoutMs: number;
  /** A connection with no traffic either way for this long is closed, whatever stage it is in. */
  idleTimeoutMs: number;
  /** How long a connection may wait for its next request after an answer. */
  keepAliveTimeoutMs: number;
  /** Connections open at once; a connection beyond them gets a 503 and is closed. */
  maxConnections: number;
  /** Connections open at once from one client address (an IPv6 client by its /64), a trusted proxy excepted. */
  maxConnectionsPerAddress: number;
  /** Refused connections kept at once for their 503; one refused beyond them is closed unanswered. */
  maxRefusedWaiting: number;
  /** How often the header and request time limits are checked; a limit is enforced up to this late. */
  checkIntervalMs: number;
  /** How long a connection beyond the cap may take to send the request its 503 answers. */
  overCapGraceMs: number;
}

// The balance poll comes every 10 s, so a 15 s keep-alive lets a phone reuse its connection. The
// whole-request limit is far above what a 64 KB body needs on a slow mobile link. The cap sits well
// under the usual 1,024 open files, leaving room for the database, the web build and the 503s. A
// phone or a browser keeps a handful of connections, so 64 leaves room for a household or a small
// office behind one address while one address alone can take no more than an eighth of the server.
export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  idleTimeoutMs: 30_000,
  keepAliveTimeoutMs: 15_000,
  maxConnections: 512,
  maxConnectionsPerAddress: 64,
  maxRefusedWaiting: 64,
  checkIntervalMs: 1_000,
  overCapGraceMs: 2_000,
};

export type ConnectionLimit = 'connections' | 'connections per address';

/** The open connections, in all and by client address, and whether one more may open. */
export class ConnectionBook {
  private total = 0;
  private readonly byAddress = new Map<string, number>();

  constructor(
    private readonly limits: Pick<ConnectionLimits, 'maxConnections' | 'maxConnectionsPerAddress'>,
    /** A trusted proxy carries many clients, so its connections count only towards the total. */
    private readonly isProxy: (address: string) => boolean = () => false,
  ) {}

  get open(): number {
    return this.total;
  }

  /** Takes a place for a connection from `address`, to be given back by `release`, or names the limit that refuses it. */
  admit(address: string): { release: () => void } | { refused: ConnectionLimit; key: string } {
    const key = this.isProxy(address) ? null : addressKey(address);
    const held = key === null ? 0 : (this.byAddress.get(key) ?? 0);
    if (key !== null && held >= this.limits.maxConnectionsPerAddress) return { refused: 'connections per address', key };
    if (this.total >= this.limits.maxConnections) return { refused: 'connections', key: key ?? address };
    this.total += 1;
    if (key !== null) this.byAddress.set(key, held + 1);
    let released = false;
    return {
      release: () => {
        if (released) return;
        released = true;
        this.total -= 1;
        if (key === null) return;
        const left = (this.byAddress.get(key) ?? 1) - 1;
        if (left > 0) this.byAddress.set(key, left);
        else this.byAddress.delete(key);
      },
    };
  }
}

export interface ConnectionPolicy {
  limits: ConnectionLimits;
  isProxy?: (address: string) => boolean;
  /** Told of every refused connection, with the key of its address. */
  onRefused?: (limit: ConnectionLimit, address: string) => void;
}

const REFUSAL_BODIES: Readonly<Record<ConnectionLimit, string>> = {
  connections: JSON.stringify({ status: 'error', message: 'The server is busy. Please try again in a moment.' }),
  'connections per address': JSON.stringify({
    status: 'error',
    message: 'Too many connections from your network. Please try again in a moment.',
  }),
};

const refusedBy = new WeakMap<Socket, ConnectionLimit>();

function answerRefused(res: http.ServerResponse, limit: ConnectionLimit): void {
  const body = REFUSAL_BODIES[limit];
  res.writeHead(503, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(body),
    'retry-after': '1',
    connection: 'close',
  });
  res.end(body);
}

export function limitedServer({ limits, isProxy, onRefused }: ConnectionPolicy): FastifyServerFactory {
  return (handler) => {
    const server = http.createServer(
      {
        headersTimeout: limits.headersTimeoutMs,
        requestTimeout: limits.requestTimeoutMs,
        keepAliveTimeout: limits.keepAliveTimeoutMs,
        connectionsCheckingInterval: limits.checkIntervalMs,
      },
      (req, res) => {
        const refused = refusedBy.get(req.socket);
        if (refused) answerRefused(res, refused);
        else handler(req, res);
      },
    );
    server.keepAliveTimeout = limits.keepAliveTimeoutMs;
    server.setTimeout(limits.idleTimeoutMs);

    const book = new ConnectionBook(limits, isProxy);
    let refusedWaiting = 0;
    server.on('connection', (socket: Socket) => {
      const address = socket.remoteAddress ?? '';
      const place = book.admit(address);
      if ('release' in place) {
        socket.once('close', place.release);
        return;
      }
      onRefused?.(place.refused, place.key);
      // A refused connection takes no place of the served ones, or one address could shut out the
      // rest by opening connections faster than they are refused. Answering costs a file handle for a
      // moment, so only so many wait for their request; the rest, and any that never send one, are cut.
      if (refusedWaiting >= limits.maxRefusedWaiting) {
        socket.destroy();
        return;
      }
      refusedWaiting += 1;
      refusedBy.set(socket, place.refused);
      const timer = setTimeout(() => socket.destroy(), limits.overCapGraceMs);
      timer.unref();
      socket.once('close', () => {
        refusedWaiting -= 1;
        clearTimeout(timer);
      });
    });
    return server;
  };
}
