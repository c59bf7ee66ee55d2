/*
 * Runs the server with its JSON log captured in memory and asserts on the parsed lines. A writable
 * stream turns each log write into an object in an array, which the tests filter by message, level
 * or extra field. The first suite replays one short session at two log levels; the second holds
 * several limits at their ceiling and moves an injected clock to see how refusals are reported. In
 * the second, the limits must be filled before the refusals are counted.
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { describe, it } from 'node:test';
import { DEFAULT_QR_LIMITS, QrImages, type QrDrawer } from '../src/http/qr/images.js';
import { buildServer, type BuildOptions } from '../src/http/server.js';
import { call, DEMO, freshDatabase, NOON } from './helpers.js';
import { getRequest, listenOnLoopback, statusOf, waitFor, Wire } from './wire.js';

/**
 * The index signature lets the tests read fields that only some lines carry, such as limit,
 * refused and address.
 */
interface Line {
  level: number;
  msg: string;
  [field: string]: unknown;
}

/**
 * Each chunk is parsed as one whole JSON document, so the logger must write one line at a time.
 * Calling done lets the stream deliver the next write.
 */
function collect(lines: Line[]): Writable {
  return new Writable({
    write(chunk, _encoding, done) {
      lines.push(JSON.parse(String(chunk)) as Line);
      done();
    },
  });
}

/**
 * The numeric level of info in the logger's JSON lines; debug lines carry a smaller number.
 */
const INFO = 30;
const REQUEST_LINES = ['incoming request', 'request completed', 'request refused'];

/** The lines a short session writes: start-up, answered and refused requests, a path that does not exist, a code. */
async function logOf(logLevel: BuildOptions['logLevel']): Promise<Line[]> {
  const lines: Line[] = [];
  const logStream = collect(lines);
  const app = await buildServer({ ...(await freshDatabase()), logger: true, logLevel, logStream, now: () => new Date(2025, 6, 16, 12, 0) });
  // Injected requests need no socket, but the start-up line is written only when the server really
  // listens.
  await listenOnLoopback(app);
  await call(app, 'GET', 'app-settings');
  await call(app, 'GET', 'user/balance');
  await call(app, 'POST', 'login', { form: { mobile: DEMO.mobile, password: 'wrong-secret' } });
  await app.inject({ method: 'DELETE', url: '/admin/api/nothing-here' });
  await call(app, 'POST', 'forgot-otp', { json: { mobile: DEMO.mobile } });
  await app.close();
  return lines;
}

describe('the server log', () => {
  it('shows start-up and the SMS stand-in by default, and request lines only at debug', async () => {
    const quiet = await logOf('info');
    assert.ok(quiet.some((line) => line.msg.startsWith('Server listening at')), 'start-up');
    assert.equal(quiet.filter((line) => line.msg.includes('SMS stand-in: Zentavo code')).length, 1);
    // Comparing with an empty list, not a count, makes a failure print the unwanted lines.
    assert.deepEqual(
      quiet.filter((line) => REQUEST_LINES.includes(line.msg)),
      [],
    );

    const chatty = await logOf('debug');
    for (const msg of REQUEST_LINES) assert.ok(chatty.some((line) => line.msg === msg && line.level < INFO), msg);
    assert.ok(chatty.some((line) => line.msg.includes('SMS stand-in') && line.level === INFO));
  });
});

const WARN = 40;

describe('refusals in the server log', () => {
  it('reports each limit at most once a minute, with how many it refused and no stack', async () => {
    const lines: Line[] = [];
    // The server reads this variable through its clock function, so raising it moves the server's
    // time without waiting.
    let now = NOON.getTime();
    // Drawings that never end while the test runs, so the QR limits stay reached.
    const qr = new QrImages({ ...DEFAULT_QR_LIMITS, perClient: 1, pending: 2 }, (() => new Promise(() => undefined)) as QrDrawer);
    // The 120-second timeouts outlast the 30-second waits below, so the connections held on
    // purpose keep their places.
    const app = await buildServer({
      ...(await freshDatabase()),
      logger: true,
      logStream: collect(lines),
      now: () => new Date(now),
      qrImages: qr,
      connections: { maxConnections: 3, maxConnectionsPerAddress: 1, headersTimeoutMs: 120_000, requestTimeoutMs: 120_000, idleTimeoutMs: 120_000, keepAliveTimeoutMs: 120_000 },
    });
    const port = await listenOnLoopback(app);
    const wires: Wire[] = [];
    const open = async (from: string) => {
      const wire = await Wire.open(port, from);
      wires.push(wire);
      return wire;
    };
    const qrStatus = async (text: string, remoteAddress: string) => (await app.inject({ url: `/qr?text=${text}`, remoteAddress })).statusCode;
    // Waits for the server to close the connection before reading the status, so the whole refusal
    // has arrived.
    const refusedConnection = async (from: string) => {
      const wire = await open(from);
      wire.send(getRequest('/admin/api/app-settings'));
      await wire.closedByServer(30_000);
      return statusOf(wire);
    };
    const reports = () => lines.filter((line) => typeof line.limit === 'string');

    try {
      // Not awaited, because the drawing behind each request never settles. Two addresses are used
      // since each may hold only one.
      void app.inject({ url: '/qr?text=held-1', remoteAddress: '10.0.0.1' });
      void app.inject({ url: '/qr?text=held-2', remoteAddress: '10.0.0.2' });
      await waitFor(() => qr.underWay() === 2, 30_000, 'two drawings under way');
      // Three addresses with one connection each fill both limits. Waiting for the answer proves
      // that the server has taken each connection in.
      for (const from of ['127.0.0.1', '127.0.0.2', '127.0.0.3']) {
        const wire = await open(from);
        wire.send(getRequest('/admin/api/app-settings'));
        await wire.receive(/"hide_setting"/, 30_000);
      }
      // Code requests for one number, past their limit: a limit of the accounts, reported by its route.
      let tooMany = 0;
      // Stops at the second 429: the first is reported and the second must be held back.
      for (let i = 0; i < 30 && tooMany < 2; i++) {
        const res = await call(app, 'POST', 'forgot-otp', { json: { mobile: DEMO.mobile }, address: '192.0.2.9' });
        if (res.status === 429) tooMany += 1;
      }
      assert.equal(tooMany, 2);

      // Each pass hits four limits in turn: drawings per address, the drawing queue, connections
      // per address, connections in total.
      const round = async (times: number) => {
        const statuses: number[] = [];
        for (let i = 0; i < times; i++) {
          statuses.push(await qrStatus(`more-${now}-${i}`, '10.0.0.1'));
          statuses.push(await qrStatus(`new-${now}-${i}`, '10.0.0.3'));
          statuses.push(await refusedConnection('127.0.0.1'));
          statuses.push(await refusedConnection('127.0.0.4'));
        }
        return statuses;
      };
      assert.deepEqual(await round(3), [429, 503, 503, 503, 429, 503, 503, 503, 429, 503, 503, 503]);

      const first = reports();
      // Uniqueness is asserted first, because Object.fromEntries would silently keep just the last
      // of two reports for one limit.
      const byLimit = (some: Line[]) => {
        assert.equal(new Set(some.map((line) => line.limit)).size, some.length, 'one report per limit');
        return Object.fromEntries(some.map((line) => [line.limit, [line.refused, line.level]]));
      };
      // Each limit's first refusal is reported at once with a count of 1; later ones in that
      // minute add no line.
      assert.deepEqual(byLimit(first), {
        'POST /admin/api/forgot-otp': [1, WARN],
        'QR drawings beyond the queue': [1, WARN],
        'QR drawings per address': [1, WARN],
        connections: [1, WARN],
        'connections per address': [1, WARN],
      });
      assert.equal(first.find((line) => line.limit === 'connections per address')?.address, '127.0.0.1');
      assert.equal(first.find((line) => line.limit === 'QR drawings per address')?.address, '10.0.0.1');

      // A minute on, the next refusal of each kind is reported with the ones held back since.
      now += 60_000;
      assert.deepEqual(await round(1), [429, 503, 503, 503]);
      // Two refusals held back plus the new one make 3. The forgot-otp limit is absent, as no new
      // request ran into it.
      assert.deepEqual(byLimit(reports().slice(first.length)), {
        'QR drawings beyond the queue': [3, WARN],
        'QR drawings per address': [3, WARN],
        connections: [3, WARN],
        'connections per address': [3, WARN],
      });
      for (const line of lines) {
        assert.equal(line.err, undefined, line.msg);
        assert.equal(line.stack, undefined, line.msg);
        assert.ok(line.level < 50, `an error line: ${line.msg}`);
      }
    } finally {
      // In finally, so that held sockets are dropped after a failed assertion too.
      for (const wire of wires) wire.destroy();
      await app.close();
    }
  });
});
