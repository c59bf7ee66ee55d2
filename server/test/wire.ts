/** A raw TCP client for the tests that need a listening server: slow senders, idle and busy connections. */
import type { FastifyInstance } from 'fastify';
import { connect, type AddressInfo, type Socket } from 'node:net';

export async function listenOnLoopback(app: FastifyInstance): Promise<number> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  return (app.server.address() as AddressInfo).port;
}

export class Wire {
  received = '';
  closed = false;
  private readonly socket: Socket;
  private readonly whenClosed: Promise<void>;
  private readonly waiters = new Set<() => void>();

  private constructor(socket: Socket) {
    this.socket = socket;
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => {
      this.received += chunk;
      for (const wake of this.waiters) wake();
    });
    // A reset from the server is a way of closing too.
    socket.on('error', () => undefined);
    this.whenClosed = new Promise((resolve) =>
      socket.once('close', () => {
        this.closed = true;
        for (const wake of this.waiters) wake();
        resolve();
      }),
    );
  }

  /** Connects from `from`, a loopback address (127.0.0.1 unless given), so tests can stand for several clients. */
  static open(port: number, from?: string): Promise<Wire> {
    return new Promise((resolve, reject) => {
      const socket = connect({ port, host: '127.0.0.1', ...(from ? { localAddress: from } : {}) }, () => resolve(new Wire(socket)));
      socket.once('error', reject);
    });
  }

  send(text: string): void {
    if (!this.socket.destroyed) this.socket.write(text);
  }

  /** Sends `text` one character every `everyMs` until the server closes the connection or the text ends. */
  trickle(text: string, everyMs: number): void {
    let at = 0;
    const timer = setInterval(() => {
      if (this.closed || at >= text.length) clearInterval(timer);
      else this.send(text[at++]!);
    }, everyMs);
  }

  /** Resolves once the received text matches, or fails after `withinMs` (a bound far above the expected wait). */
  async receive(pattern: RegExp, withinMs = 5000): Promise<string> {
    await this.until(() => pattern.test(this.received) || this.closed, withinMs, `an answer matching ${pattern}`);
    if (!pattern.test(this.received)) throw new Error(`closed without ${pattern}; got ${JSON.stringify(this.received)}`);
    return this.received;
  }

  async closedByServer(withinMs = 5000): Promise<void> {
    await this.until(() => this.closed, withinMs, 'the server to close the connection');
  }

  end(): Promise<void> {
    this.socket.end();
    return this.whenClosed;
  }

  destroy(): void {
    this.socket.destroy();
  }

  private until(done: () => boolean, withinMs: number, what: string): Promise<void> {
    if (done()) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const check = () => {
        if (!done()) return;
        clearTimeout(timer);
        this.waiters.delete(check);
        resolve();
      };
      const timer = setTimeout(() => {
        this.waiters.delete(check);
        reject(new Error(`waited ${withinMs} ms for ${what}; got ${JSON.stringify(this.received.slice(0, 200))}`));
      }, withinMs);
      this.waiters.add(check);
    });
  }
}

export function getRequest(path: string, extra = ''): string {
  return `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n${extra}\r\n`;
}

/** Resolves once `done()` holds, checking every few milliseconds; fails after `withinMs` (a bound far above the expected wait). */
export async function waitFor(done: () => boolean, withinMs: number, what: string): Promise<void> {
  const deadline = Date.now() + withinMs;
  while (!done()) {
    if (Date.now() > deadline) throw new Error(`waited ${withinMs} ms for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** The status code of the answer received, or 0 before one. */
export function statusOf(wire: Wire): number {
  const match = /^HTTP\/1\.1 (\d{3}) /.exec(wire.received);
  return match ? Number(match[1]) : 0;
}

/** The body of the answer received (the tests ask with `Connection: close`, so it is the rest of the stream). */
export function bodyOf(wire: Wire): string {
  const at = wire.received.indexOf('\r\n\r\n');
  return at < 0 ? '' : wire.received.slice(at + 4);
}

/** A multipart form as `fetch` sends one. */
export function formData(fields: Record<string, string>): FormData {
  const data = new FormData();
  for (const [name, value] of Object.entries(fields)) data.append(name, value);
  return data;
}

/** Logs in over the socket of a server listening at `base` (its API address); the session cookie. */
export async function logInOverHttp(base: string, credentials: Record<string, string>): Promise<string> {
  const loggedIn = await fetch(`${base}/login`, { method: 'POST', body: formData(credentials) });
  return loggedIn.headers.get('set-cookie')!.split(';')[0]!;
}
