/*
 * Checks how the proxy and connection settings are read and what they change in the server's
 * answers. Environment values pass through readSettings, and the trustProxy that comes out goes
 * into an app built in this process. There, a limit of one QR drawing per client makes visible
 * whom the server takes for the client, as a 200 or a 429. The last group starts the command line
 * as a child process instead and talks to it over loopback sockets. Its tests share one temporary
 * data folder, so a child has to be gone before that folder is removed.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { readSettings, SettingsError } from '../src/config.js';
import { DEFAULT_QR_LIMITS, QrImages, type QrDrawer } from '../src/http/qr/images.js';
import { DEMO, makeApp, newDatabaseUrl, POSTGRES_URL } from './helpers.js';
import { bodyOf, getRequest, listenOnLoopback, statusOf, waitFor, Wire } from './wire.js';

/** The settings an environment of only these variables gives. */
const settingsOf = (env: Record<string, string | undefined>) => readSettings(env as NodeJS.ProcessEnv);

/**
 * Two levels above this file's folder. The CLI paths and the working directory of the child
 * processes both depend on it.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const dataDir = mkdtempSync(path.join(tmpdir(), 'zentavo-proxies-'));
// Registered outside any describe, so it runs once the whole file's tests are done. With force, a
// folder that is already gone is not an error.
after(() => rmSync(dataDir, { recursive: true, force: true }));

describe('the proxy settings', () => {
  it('reads ZENTAVO_TRUST_PROXY as a number of hops or a list of proxy addresses, and refuses anything else', () => {
    // The comparison is strict, so a hop count has to come back as the number 1 and not the text
    // "1". Unset, empty and "0" all end up as false. In a list, the blanks around entries are
    // dropped and the order is kept.
    const cases: [string | undefined, false | number | string[]][] = [
      [undefined, false],
      ['', false],
      ['0', false],
      ['1', 1],
      ['2', 2],
      ['10.0.0.1', ['10.0.0.1']],
      [' 10.0.0.1 , 10.0.0.0/8,2001:db8::/48, ::1 ', ['10.0.0.1', '10.0.0.0/8', '2001:db8::/48', '::1']],
      ['loopback,uniquelocal', ['loopback', 'uniquelocal']],
    ];
    for (const [value, trust] of cases) {
      assert.deepEqual(settingsOf({ ZENTAVO_TRUST_PROXY: value }).trustProxy, trust, String(value));
    }
    // The address cases sit just past a bound: 300 is over the 255 of an IPv4 part, /33 over its
    // 32 bits and /129 over the 128 of IPv6. The last case shows that a hop count cannot be mixed
    // into a list: "2" is then judged as an address and refused.
    const refused: [string, RegExp][] = [
      ['yes', /ZENTAVO_TRUST_PROXY: "yes" is not/],
      ['true', /ZENTAVO_TRUST_PROXY: "true" is not/],
      ['-1', /ZENTAVO_TRUST_PROXY: "-1" is not/],
      ['1.5', /ZENTAVO_TRUST_PROXY: "1.5" is not/],
      ['10.0.0.300', /"10.0.0.300" is not/],
      ['10.0.0.0/33', /"10.0.0.0\/33" is not/],
      ['2001:db8::/129', /"2001:db8::\/129" is not/],
      ['10.0.0.1,,10.0.0.2', /an empty entry/],
      ['10.0.0.1, 2', /"2" is not/],
    ];
    for (const [value, message] of refused) {
      // Both the error class and the message have to fit. A predicate that returns false fails the
      // assertion, so an unrelated error with a similar text does not pass.
      assert.throws(() => settingsOf({ ZENTAVO_TRUST_PROXY: value }), (error: Error) => error instanceof SettingsError && message.test(error.message), value);
    }
  });

  it('reads ZENTAVO_MAX_CONNECTIONS_PER_ADDRESS, 64 unless given', () => {
    // A number is the value expected back; a pattern means the read has to throw an error that
    // matches it.
    const cases: [string | undefined, number | RegExp][] = [
      [undefined, 64],
      ['', 64],
      ['8', 8],
      ['512', 512],
      ['0', /ZENTAVO_MAX_CONNECTIONS_PER_ADDRESS must be a whole number of at least 1/],
      ['many', /ZENTAVO_MAX_CONNECTIONS_PER_ADDRESS must be/],
      ['2.5', /ZENTAVO_MAX_CONNECTIONS_PER_ADDRESS must be/],
    ];
    for (const [value, expected] of cases) {
      // Kept as a function so that the reading happens inside assert.throws; called earlier, its
      // error would end the test instead of being checked.
      const read = () => settingsOf({ ZENTAVO_MAX_CONNECTIONS_PER_ADDRESS: value }).maxConnectionsPerAddress;
      if (typeof expected === 'number') assert.equal(read(), expected, String(value));
      else assert.throws(read, expected, String(value));
    }
  });
});

/** A stand-in for the QR worker whose drawings end only when the test lets them. */
function heldDrawer() {
  // One entry per drawing that was started and not yet finished, oldest first. Calling an entry
  // resolves its drawing with the text in the bytes, which lets a test tell whose image it
  // received.
  const held: (() => void)[] = [];
  const drawer: QrDrawer = (text) => new Promise((resolve) => held.push(() => resolve(Buffer.from(`png:${text}`))));
  return {
    drawer,
    async finishAll(): Promise<void> {
      // Ending a drawing can let a queued one start a little later, so an empty list does not yet
      // mean the end. The loop stops after three empty turns in a row, and a newly found drawing
      // sets that count back to zero.
      for (let idle = 0; idle < 3; ) {
        const next = held.shift();
        if (next) {
          next();
          idle = 0;
        } else idle += 1;
        // Gives promise callbacks and waiting socket events a turn before the list is looked at
        // again.
        await new Promise((resolve) => setImmediate(resolve));
      }
    },
  };
}

/**
 * One request of a case; its position in the list is also the number in its QR text and in the
 * expected statuses.
 */
interface Ask {
  /** The loopback address the connection comes from: a proxy, or a client that reached the server directly. */
  from: string;
  forwardedFor?: string;
}

describe('the client address behind proxies', () => {
  it('is the first untrusted address from the right of X-Forwarded-For, so a forged entry changes nothing', async () => {
    // One QR drawing per client at a time: a second request of the same client, counted while the
    // first is held, is refused; one of another client is taken.
    const cases: [string, string | undefined, Ask[], number[]][] = [
      [
        'one hop: forged left-most entries',
        '1',
        [
          { from: '127.0.0.1', forwardedFor: '6.6.6.6, 198.51.100.7' },
          { from: '127.0.0.1', forwardedFor: '7.7.7.7, 198.51.100.7' },
          { from: '127.0.0.1', forwardedFor: '6.6.6.6, 198.51.100.8' },
        ],
        [200, 429, 200],
      ],
      [
        'one hop: a forged entry that names another client',
        '1',
        [
          { from: '127.0.0.1', forwardedFor: '198.51.100.7' },
          { from: '127.0.0.1', forwardedFor: '198.51.100.8, 198.51.100.7' },
          { from: '127.0.0.1', forwardedFor: '198.51.100.8' },
        ],
        [200, 429, 200],
      ],
      [
        'two hops: the client is the second from the right',
        '2',
        [
          { from: '127.0.0.1', forwardedFor: '6.6.6.6, 198.51.100.7, 10.0.0.2' },
          { from: '127.0.0.1', forwardedFor: '198.51.100.7, 10.0.0.9' },
          { from: '127.0.0.1', forwardedFor: '198.51.100.7, 198.51.100.8, 10.0.0.2' },
        ],
        [200, 429, 200],
      ],
      [
        'one hop: IPv6 clients by their /64',
        '1',
        [
          { from: '127.0.0.1', forwardedFor: '2001:db8:5:5::1' },
          { from: '127.0.0.1', forwardedFor: '6.6.6.6, 2001:db8:5:5:abcd::2' },
          { from: '127.0.0.1', forwardedFor: '2001:db8:5:6::1' },
        ],
        [200, 429, 200],
      ],
      [
        'listed proxies: trusted ones are skipped from the right, wherever they stand',
        '127.0.0.3, 10.0.0.0/8',
        [
          { from: '127.0.0.3', forwardedFor: '6.6.6.6, 198.51.100.7, 10.1.1.1' },
          { from: '127.0.0.3', forwardedFor: '198.51.100.7' },
          { from: '127.0.0.3', forwardedFor: '198.51.100.7, 198.51.100.8' },
        ],
        [200, 429, 200],
      ],
      [
        'listed proxies: a client that reaches the server directly is its own address, and the same behind a proxy',
        '127.0.0.3',
        [
          { from: '127.0.0.5', forwardedFor: '198.51.100.7' },
          { from: '127.0.0.5', forwardedFor: '198.51.100.8' },
          { from: '127.0.0.3', forwardedFor: '127.0.0.5' },
        ],
        [200, 429, 429],
      ],
      [
        'no proxy: the header is ignored',
        undefined,
        [
          { from: '127.0.0.2', forwardedFor: '198.51.100.7' },
          { from: '127.0.0.2', forwardedFor: '198.51.100.8' },
          { from: '127.0.0.3', forwardedFor: '198.51.100.7' },
        ],
        [200, 429, 200],
      ],
    ];
    // In the two-hop case the connecting address is the first hop and the right-most header entry
    // the second, so the client is the entry second from the right. The first two asks agree there
    // despite different entries around it, and the third differs: 200, 429, 200. In the
    // direct-client case the connecting address is not listed, so its header counts for nothing.
    // The third ask names that same address through the listed proxy and meets its held drawing:
    // 200, 429, 429.
    for (const [name, setting, asks, expected] of cases) {
      const drawings = heldDrawer();
      // A fresh instance for each case, so no drawing or cached image of an earlier case affects
      // the counts.
      const qr = new QrImages({ ...DEFAULT_QR_LIMITS, perClient: 1 }, drawings.drawer);
      const { app } = await makeApp({ trustProxy: settingsOf({ ZENTAVO_TRUST_PROXY: setting }).trustProxy, qrImages: qr });
      const port = await listenOnLoopback(app);
      const wires: Wire[] = [];
      try {
        // The text differs with i. Two asks for the same image would share one drawing, and the
        // second would not run into the client's limit.
        for (const [i, ask] of asks.entries()) {
          const wire = await Wire.open(port, ask.from);
          wires.push(wire);
          const header = ask.forwardedFor === undefined ? '' : `X-Forwarded-For: ${ask.forwardedFor}\r\n`;
          // With Connection: close the server ends the connection after its answer, which is what
          // the refusal count below and the later wait for closing rely on.
          wire.send(getRequest(`/qr?text=image-${i}`, `${header}Connection: close\r\n`));
          // Each request is taken or refused before the next is sent, so the order is the one above.
          const refused = () => wires.filter((w) => w.closed).length;
          // A taken request stays open and counts as under way, while a refused one is answered
          // and closed. After the second ask of the first case that is 1 + 1 = 2, the number of
          // connections so far. No drawing can end in the meantime, so a closed connection here
          // means a refusal.
          await waitFor(() => refused() + qr.underWay() === wires.length, 30_000, `${name}: request ${i} to be taken or refused`);
        }
        await drawings.finishAll();
        // The status and body are read once the server has closed, when the answer has arrived in
        // full.
        for (const wire of wires) await wire.closedByServer(30_000);
        assert.deepEqual(
          wires.map(statusOf),
          expected,
          name,
        );
        // The number in the body shows that the image belongs to this request and not to another
        // client's.
        for (const [i, wire] of wires.entries()) if (statusOf(wire) === 200) assert.equal(bodyOf(wire), `png:image-${i}`, name);
      } finally {
        // Runs after a failed assertion too. The sockets go first, since an open connection can
        // keep a server from finishing its close.
        for (const wire of wires) wire.destroy();
        await app.close();
      }
    }
  });

  it('gives the cookie Secure only when a trusted proxy says the request came over HTTPS', async () => {
    // Setting, connecting address, claimed protocol, and whether Secure is expected. In the fifth
    // case the listed proxy is not the one connecting, so its "https" is not believed.
    const cases: [string | undefined, string, string, boolean][] = [
      ['1', '127.0.0.1', 'https', true],
      ['1', '127.0.0.1', 'http', false],
      ['127.0.0.1', '127.0.0.1', 'https', true],
      ['127.0.0.0/8', '127.0.0.9', 'https', true],
      ['10.0.0.1', '127.0.0.1', 'https', false],
      [undefined, '127.0.0.1', 'https', false],
    ];
    for (const [setting, remoteAddress, proto, secure] of cases) {
      const { app } = await makeApp({ trustProxy: settingsOf({ ZENTAVO_TRUST_PROXY: setting }).trustProxy });
      // An injected request has no socket, so remoteAddress supplies the peer that the trust
      // setting is compared with.
      const res = await app.inject({
        method: 'POST',
        url: '/admin/api/login',
        remoteAddress,
        headers: { 'content-type': 'application/json', 'x-forwarded-proto': proto },
        payload: JSON.stringify(DEMO),
      });
      assert.equal(res.statusCode, 200);
      // The leading semicolon ties the match to a cookie attribute, so the word inside the
      // cookie's value does not count.
      assert.equal(/;\s*Secure/i.test(String(res.headers['set-cookie'])), secure, `${setting} from ${remoteAddress} over ${proto}`);
      await app.close();
    }
  });
});

/**
 * The script path is relative, so a child given these arguments has to run with root as its
 * working directory.
 */
const CLI = [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'server/src/cli.ts'];

/**
 * Where a started server keeps its data: the data folder's SQLite file, or on a PostgreSQL run a new
 * database of the test cluster (dropped when the tests end).
 */
async function serverDatabase(): Promise<Record<string, string>> {
  // Spread into the child's environment, an empty object adds nothing.
  if (!POSTGRES_URL) return {};
  return { ZENTAVO_DATABASE_URL: await newDatabaseUrl('proxies') };
}

describe('the proxy settings of a running server', () => {
  it('holds each address to its connections, a listed proxy excepted, and takes HTTPS from the proxy only', async () => {
    // Port 0 lets the system choose a free port, which is read from the output later. The limit of
    // 2 is small enough to reach with three connections, and a single proxy address is listed, so
    // other loopback addresses count as ordinary clients.
    const child = spawn(process.execPath, CLI, {
      cwd: root,
      env: {
        ...process.env,
        PORT: '0',
        ZENTAVO_DATA_DIR: dataDir,
        ZENTAVO_WEB_DIR: path.join(dataDir, 'no-web'),
        ZENTAVO_LOG_LEVEL: 'warn',
        ZENTAVO_TRUST_PROXY: '127.0.0.3',
        ZENTAVO_MAX_CONNECTIONS_PER_ADDRESS: '2',
        ...(await serverDatabase()),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both streams are collected for finding the start line and for the failure messages. Reading
    // them also keeps a full pipe from blocking the child.
    let output = '';
    child.stdout.on('data', (chunk) => (output += String(chunk)));
    child.stderr.on('data', (chunk) => (output += String(chunk)));
    const wires: Wire[] = [];
    // Uses port when it is called, so it must not run before the start line has been parsed.
    const open = async (from: string) => {
      const wire = await Wire.open(port, from);
      wires.push(wire);
      return wire;
    };
    let port = 0;
    try {
      // An early exit ends the wait too, so a failed start is reported at once with its output
      // rather than after a minute.
      await waitFor(() => /running at http:\/\/127\.0\.0\.1:(\d+)/.test(output) || child.exitCode !== null, 60_000, 'the server to start');
      assert.equal(child.exitCode, null, output);
      // The pattern is sure to match here: the wait has ended and the child has not exited, so the
      // start line was seen.
      port = Number(/running at http:\/\/127\.0\.0\.1:(\d+)/.exec(output)![1]);

      // Two connections bring the plain client exactly to its limit. The four from the listed
      // proxy are twice that limit and must still be served.
      for (const from of ['127.0.0.1', '127.0.0.1', '127.0.0.3', '127.0.0.3', '127.0.0.3', '127.0.0.3']) {
        const wire = await open(from);
        wire.send(getRequest('/admin/api/app-settings'));
        // Waiting for the answer makes sure the server has accepted this connection before the
        // next one opens. The request does not ask for closing, so the connection stays open and
        // goes on counting.
        await wire.receive(/"hide_setting"/, 30_000);
      }
      // The plain client's third connection while its first two are open: 3 is over the limit of
      // 2, so the server answers 503 and closes.
      const third = await open('127.0.0.1');
      third.send(getRequest('/admin/api/app-settings'));
      await third.closedByServer(30_000);
      assert.equal(statusOf(third), 503, third.received);

      // Built by hand, so the values must need no JSON escaping. Its length also serves as
      // Content-Length, which equals the byte count as long as the text is ASCII.
      const login = `{"mobile":"${DEMO.mobile}","password":"${DEMO.password}"}`;
      const overHttps =
        `POST /admin/api/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nX-Forwarded-Proto: https\r\n` +
        `X-Forwarded-For: 198.51.100.7\r\nConnection: close\r\nContent-Length: ${login.length}\r\n\r\n${login}`;
      // The same bytes from two senders, so the connecting address alone decides about Secure. The
      // second sender is a new address, because the plain client above has used up its
      // connections.
      for (const [from, secure] of [['127.0.0.3', true], ['127.0.0.6', false]] as const) {
        const wire = await open(from);
        wire.send(overHttps);
        await wire.closedByServer(30_000);
        assert.equal(statusOf(wire), 200, wire.received);
        // The part before Secure cannot cross a carriage return, so the match stays within the one
        // cookie header.
        assert.equal(/set-cookie: zentavo_sid=[^\r]*;\s*Secure/i.test(wire.received), secure, from);
      }
    } finally {
      for (const wire of wires) wire.destroy();
      child.kill('SIGTERM');
      // Waits for the exit so that the child no longer uses the data folder when it is removed. If
      // the exit has already happened, the event will not come again, hence the check.
      await new Promise((resolve) => (child.exitCode !== null ? resolve(null) : child.once('exit', resolve)));
    }
  });

  it('stops the start with one line naming a bad setting', () => {
    const cases: [Record<string, string>, RegExp][] = [
      [{ ZENTAVO_TRUST_PROXY: 'yes' }, /^ZENTAVO_TRUST_PROXY: "yes" is not/],
      [{ ZENTAVO_MAX_CONNECTIONS_PER_ADDRESS: '0' }, /^ZENTAVO_MAX_CONNECTIONS_PER_ADDRESS must be/],
    ];
    for (const [env, message] of cases) {
      // Blocks until the child exits. A server that started after all would be killed at the
      // timeout and leave a null status, which fails the check for 2.
      const res = spawnSync(process.execPath, CLI, {
        cwd: root,
        env: { ...process.env, PORT: '0', ZENTAVO_DATA_DIR: dataDir, ...env },
        encoding: 'utf8',
        timeout: 60_000,
      });
      assert.equal(res.status, 2, res.stdout + res.stderr);
      // The pattern is anchored, so the setting's name has to open the error output, with no stack
      // trace or prefix before it.
      assert.match(res.stderr, message);
      assert.equal(res.stderr.trim().split('\n').length, 1, res.stderr);
    }
  });
});
