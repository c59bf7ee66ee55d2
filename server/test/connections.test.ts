import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { ConnectionLimits } from '../src/http/connections.js';
import { closeGracefully } from '../src/shutdown.js';
import { assertBooks } from './books.js';
import { login, makeApp, marketId } from './helpers.js';
import { bodyOf, getRequest, listenOnLoopback, statusOf, waitFor, Wire } from './wire.js';

// Small limits, so each one is reached in a fraction of a second; every wait below has a bound
// several times the limit it waits for.
const TIGHT: Partial<ConnectionLimits> = {
  headersTimeoutMs: 150,
  requestTimeoutMs: 300,
  idleTimeoutMs: 5000,
  keepAliveTimeoutMs: 100,
  checkIntervalMs: 20,
  overCapGraceMs: 200,
};

async function serve(connections: Partial<ConnectionLimits>) {
  const { app } = await makeApp({ connections });
  const port = await listenOnLoopback(app);
  return { app, port };
}

/**
 * The head promises a body of 2 bytes. Sending only "{" keeps the request under way for as long as
 * a test needs, and "}" completes it.
 */
const LOGOUT_HEAD = 'POST /admin/api/logout HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 2\r\n\r\n';

describe('slow and idle clients', () => {
  // The first case sends complete headers, so only the limit on the whole request can end it; the
  // second never finishes its headers. The idle limit of 5000 ms is far above the others, so it is
  // not the one that acts here.
  it('cuts off a request whose headers or body trickle in, and a keep-alive connection left idle', async () => {
    const { app, port } = await serve(TIGHT);
    const cases: [string, (wire: Wire) => void, RegExp][] = [
      [
        'a body of one byte at a time',
        (wire) => {
          wire.send('POST /admin/api/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 900\r\n\r\n');
          wire.trickle(JSON.stringify({ mobile: '9876543210', password: 'x'.repeat(900) }), 25);
        },
        /^HTTP\/1\.1 408 /,
      ],
      [
        'headers of one line at a time',
        (wire) => {
          wire.send('GET /admin/api/app-settings HTTP/1.1\r\n');
          wire.trickle('X-Slow: 1\r\n'.repeat(200), 25);
        },
        /^HTTP\/1\.1 408 /,
      ],
      ['an idle keep-alive connection after its answer', (wire) => wire.send(getRequest('/admin/api/app-settings')), /^HTTP\/1\.1 200 /],
    ];
    for (const [name, act, answer] of cases) {
      const wire = await Wire.open(port);
      act(wire);
      await wire.closedByServer();
      assert.match(wire.received, answer, name);
    }
    await app.close();
  });

  it('answers 503 on connections beyond the cap, closes them, and serves again once one is free', async () => {
    // The long timeouts keep the two held connections open for the whole test. Only the cap of 2
    // and the 200 ms grace from TIGHT come into play.
    const { app, port } = await serve({ ...TIGHT, headersTimeoutMs: 10_000, requestTimeoutMs: 10_000, keepAliveTimeoutMs: 60_000, maxConnections: 2 });
    const held = [await Wire.open(port), await Wire.open(port)];
    for (const wire of held) {
      wire.send(getRequest('/admin/api/app-settings'));
      // Waiting for each answer makes sure that both places are taken before the third client
      // connects.
      await wire.receive(/"hide_setting"/);
    }

    const beyond = await Wire.open(port);
    beyond.send(getRequest('/admin/api/app-settings'));
    await beyond.closedByServer();
    assert.match(beyond.received, /^HTTP\/1\.1 503 /);
    assert.match(beyond.received, /connection: close/i);
    // The body starts after the blank line, whose four characters are skipped.
    assert.deepEqual(JSON.parse(beyond.received.slice(beyond.received.indexOf('\r\n\r\n') + 4)), {
      status: 'error',
      message: 'The server is busy. Please try again in a moment.',
    });

    // A client beyond the cap that never sends its request does not keep its connection.
    const silent = await Wire.open(port);
    // The header limit is 10 seconds here, so it is the grace for connections over the cap that
    // ends this one, without a byte sent.
    await silent.closedByServer();
    assert.equal(silent.received, '');

    // The held connections were not disturbed, and a freed place is taken by the next client.
    held[0]!.send(getRequest('/admin/api/app-settings'));
    // Received text adds up over the life of a connection, so the pattern needs two answers to
    // prove that the second request was served.
    await held[0]!.receive(/"hide_setting"[\s\S]*"hide_setting"/);
    await held[1]!.end();
    let answer = '';
    // The server may notice the closed connection a little later, so a 503 is tolerated and tried
    // again, up to 50 times. Asking for "Connection: close" ends each attempt without holding the
    // free place.
    for (let attempt = 0; attempt < 50 && !/^HTTP\/1\.1 200 /.test(answer); attempt++) {
      const next = await Wire.open(port);
      next.send(getRequest('/admin/api/app-settings', 'Connection: close\r\n'));
      await next.closedByServer();
      answer = next.received;
    }
    assert.match(answer, /^HTTP\/1\.1 200 /);
    held[0]!.destroy();
    await app.close();
  });
});

// Silent clients are not cut off by a time limit while the test looks at them.
const PATIENT: Partial<ConnectionLimits> = {
  headersTimeoutMs: 120_000,
  requestTimeoutMs: 120_000,
  idleTimeoutMs: 120_000,
  keepAliveTimeoutMs: 120_000,
  overCapGraceMs: 200,
};

/** Opens `count` connections from `from`, a few dozen at a time so the listen queue never overflows. */
async function openMany(port: number, count: number, from?: string): Promise<Wire[]> {
  const wires: Wire[] = [];
  while (wires.length < count) {
    const batch = Math.min(40, count - wires.length);
    wires.push(...(await Promise.all(Array.from({ length: batch }, () => Wire.open(port, from)))));
  }
  return wires;
}

function jsonPost(path: string, body: unknown, cookie: string): string {
  const text = JSON.stringify(body);
  return (
    `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\nCookie: ${cookie}\r\n` +
    `Content-Type: application/json\r\nContent-Length: ${Buffer.byteLength(text)}\r\n\r\n${text}`
  );
}

describe('one address among many', () => {
  it('keeps serving other addresses while one address holds 520 silent connections, and keeps that address to its 64', async () => {
    // The default caps: 512 in all, 64 per address.
    const { app } = await makeApp({ connections: PATIENT });
    const port = await listenOnLoopback(app);
    const cookie = await login(app);
    const flood: Wire[] = [];
    try {
      flood.push(...(await openMany(port, 520)));

      const player = await Wire.open(port, '127.0.0.2');
      const bid = { game_id: await marketId(app, 'RIVER EVENING'), gameType: 'Open', panna: 'single_digit', digits: ['7'], amounts: [25] };
      player.send(jsonPost('/admin/api/bet/submit', bid, cookie));
      await player.closedByServer(30_000);
      assert.equal(statusOf(player), 200, player.received);
      assert.equal(JSON.parse(bodyOf(player)).data.balance, 10_000 - 25);

      // The address keeps its first 64 connections; the others are closed, and none is answered.
      await waitFor(() => flood.filter((wire) => wire.closed).length >= 520 - 64, 30_000, 'the connections beyond 64 to be closed');
      const kept = flood.filter((wire) => !wire.closed);
      assert.equal(kept.length, 64);
      assert.equal(flood.filter((wire) => wire.received !== '').length, 0);
      kept[0]!.send(getRequest('/admin/api/app-settings'));
      await kept[0]!.receive(/"hide_setting"/, 30_000);

      // A 65th connection that does ask is told why it is refused.
      const another = await Wire.open(port);
      another.send(getRequest('/admin/api/app-settings'));
      await another.closedByServer(30_000);
      assert.equal(statusOf(another), 503);
      assert.match(another.received, /connection: close/i);
      assert.deepEqual(JSON.parse(bodyOf(another)), {
        status: 'error',
        message: 'Too many connections from your network. Please try again in a moment.',
      });
      await assertBooks(app.zentavo.db);
    } finally {
      for (const wire of flood) wire.destroy();
      await app.close();
    }
  });

  it('does not let connections refused for their address take the places of other addresses', async () => {
    const { app } = await makeApp({ connections: { ...PATIENT, maxConnections: 4, maxConnectionsPerAddress: 2, overCapGraceMs: 60_000 } });
    const port = await listenOnLoopback(app);
    const flood: Wire[] = [];
    try {
      // Two served, eight refused but kept waiting for a request that never comes.
      flood.push(...(await openMany(port, 10)));
      const others = [await Wire.open(port, '127.0.0.2'), await Wire.open(port, '127.0.0.3')];
      for (const wire of others) {
        wire.send(getRequest('/admin/api/app-settings'));
        await wire.receive(/"hide_setting"/, 30_000);
      }
      // Now the server is full: a fifth address is refused for the total, not let in past it.
      const fifth = await Wire.open(port, '127.0.0.4');
      fifth.send(getRequest('/admin/api/app-settings'));
      await fifth.closedByServer(30_000);
      assert.equal(statusOf(fifth), 503);
      assert.equal(JSON.parse(bodyOf(fifth)).message, 'The server is busy. Please try again in a moment.');
      for (const wire of others) wire.destroy();
    } finally {
      for (const wire of flood) wire.destroy();
      await app.close();
    }
  });
});

describe('stopping', () => {
  it('closes idle connections at once and a busy one right after its answer', async () => {
    const { app, port } = await serve({ keepAliveTimeoutMs: 60_000 });
    const idle = await Wire.open(port);
    idle.send(getRequest('/admin/api/app-settings'));
    await idle.receive(/"hide_setting"/);
    const busy = await Wire.open(port);
    busy.send(LOGOUT_HEAD + '{');
    // The server has the request's headers once the connection counts as busy; give it a turn.
    await new Promise((resolve) => setTimeout(resolve, 50));

    // The promise is kept without awaiting it, because the shutdown cannot drain until the busy
    // request is completed below.
    const stopping = closeGracefully(app, 10_000);
    // The wait of 2000 ms is shorter than both the keep-alive limit and the shutdown deadline, so
    // only the shutdown itself can close the connection in time.
    await idle.closedByServer(2000);
    assert.equal(busy.closed, false, 'a connection with a request under way stays open for its answer');
    busy.send('}');
    await busy.closedByServer(2000);
    assert.match(busy.received, /^HTTP\/1\.1 200 [\s\S]*"status":"success"/);
    assert.match(busy.received, /connection: close/i);
    assert.equal(await stopping, 'drained');
  });

  it('cuts connections still busy at the deadline', async () => {
    const { app, port } = await serve({ keepAliveTimeoutMs: 60_000 });
    const stuck = await Wire.open(port);
    stuck.send(LOGOUT_HEAD + '{');
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The second body byte never comes, so the request cannot finish and the 200 ms deadline
    // decides: the result is "forced" instead of "drained".
    assert.equal(await closeGracefully(app, 200), 'forced');
    await stuck.closedByServer(2000);
  });
});
