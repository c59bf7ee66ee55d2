/** The HTTP server under Fastify: time limits for every stage of a connection and a cap on how many are open. */
import http from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyServerFactory } from 'fastify';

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
  /** How often the header and request time limits are checked; a limit is enforced up to this late. */
  checkIntervalMs: number;
  /** How long a connection beyond the cap may take to send the request its 503 answers. */
  overCapGraceMs: number;
}

// The balance poll comes every 10 s, so a 15 s keep-alive lets a phone reuse its connection. The
// whole-request limit is far above what a 64 KB body needs on a slow mobile link. The cap sits well
// under the usual 1,024 open files, leaving room for the database, the web build and the 503s.
export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  idleTimeoutMs: 30_000,
  keepAliveTimeoutMs: 15_000,
  maxConnections: 512,
  checkIntervalMs: 1_000,
  overCapGraceMs: 2_000,
};

const BUSY_BODY = JSON.stringify({ status: 'error', message: 'The server is busy. Please try again in a moment.' });

const overCap = new WeakSet<Socket>();

function answerBusy(res: http.ServerResponse): void {
  res.writeHead(503, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(BUSY_BODY),
    'retry-after': '1',
    connection: 'close',
  });
  res.end(BUSY_BODY);
}

export function limitedServer(limits: ConnectionLimits): FastifyServerFactory {
  return (handler) => {
    const server = http.createServer(
      {
        headersTimeout: limits.headersTimeoutMs,
        requestTimeout: limits.requestTimeoutMs,
        keepAliveTimeout: limits.keepAliveTimeoutMs,
        connectionsCheckingInterval: limits.checkIntervalMs,
      },
      (req, res) => {
        if (overCap.has(req.socket)) answerBusy(res);
        else handler(req, res);
      },
    );
    server.keepAliveTimeout = limits.keepAliveTimeoutMs;
    server.setTimeout(limits.idleTimeoutMs);

    let open = 0;
    server.on('connection', (socket: Socket) => {
      open += 1;
      socket.once('close', () => {
        open -= 1;
      });
      if (open <= limits.maxConnections) return;
      // Answering costs a file handle for a moment; refusing at accept would leave the client
      // guessing, and a client that never sends its request must not keep the handle.
      overCap.add(socket);
      const timer = setTimeout(() => socket.destroy(), limits.overCapGraceMs);
      timer.unref();
      socket.once('close', () => clearTimeout(timer));
    });
    return server;
  };
}
