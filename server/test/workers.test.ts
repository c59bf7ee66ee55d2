/**
 * Money across worker processes: several workers on one PostgreSQL database, requests spread over
 * them (each on its own connection, which the cluster hands to the workers in turn). Whatever the
 * interleaving, no rupee is spent twice and no payment is credited twice. PostgreSQL only.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createHmac } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { postgresDb } from '../src/data/connect.js';
import { assertBooks } from './books.js';
import { command, commandAsync, newDatabaseUrl, POSTGRES_URL } from './helpers.js';
import { formData, logInOverHttp } from './wire.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const TSX = path.join(root, 'node_modules/tsx/dist/cli.mjs');
const SECRET = 'workers-test-callback-secret-0123456789';
const WORKERS = 4;
const skip = POSTGRES_URL ? false : 'needs PostgreSQL (npm run test:server:pg)';

const cleanups: (() => Promise<void> | void)[] = [];
after(async () => {
  for (const cleanup of cleanups.reverse()) await cleanup();
});

interface Running {
  base: string;
  url: string;
  /** The launcher's process id (tsx runs the server as its child). */
  pid: number;
  output(): string;
  stop(): Promise<number | null>;
}

/** The server with `workers` workers on a database (a new one unless given), once all of them listen. */
async function startWorkers(workers = WORKERS, database?: string, env: Record<string, string> = {}): Promise<Running> {
  const url = database ?? (await newDatabaseUrl('workers'));
  const dataDir = mkdtempSync(path.join(tmpdir(), 'zentavo-workers-'));
  cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }));
  const child: ChildProcess = spawn(process.execPath, [TSX, 'server/src/cli.ts'], {
    cwd: root,
    env: {
      ...process.env,
      ZENTAVO_DATABASE_URL: url,
      ZENTAVO_WORKERS: String(workers),
      ZENTAVO_DATA_DIR: dataDir,
      ZENTAVO_PAYMENT_CALLBACK_SECRET: SECRET,
      ZENTAVO_DEMO_PAYMENTS: '0',
      // Every worker counts its own connections; 300 at once from the loopback address are a test, not an attack.
      ZENTAVO_MAX_CONNECTIONS_PER_ADDRESS: '1000',
      PORT: '0',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout!.on('data', (chunk) => (out += String(chunk)));
  child.stderr!.on('data', (chunk) => (out += String(chunk)));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const stop = async () => {
    if (child.exitCode === null) child.kill('SIGTERM');
    return exited;
  };
  cleanups.push(() => void stop());
  const base = await new Promise<string>((resolve, reject) => {
    const timer = setInterval(() => {
      const running = /Zentavo is running at (http:\/\/\S+?)\/?\s/.exec(out);
      if (running) {
        clearInterval(timer);
        resolve(running[1]!);
      } else if (child.exitCode !== null || Date.now() - started > 60_000) {
        clearInterval(timer);
        reject(new Error(`the workers did not start:\n${out}`));
      }
    }, 20);
    const started = Date.now();
  });
  return { base: `${base}/admin/api`, url, pid: child.pid!, output: () => out, stop };
}

/** A form as `fetch` would send it: its bytes and content type. */
async function encoded(form: FormData): Promise<{ body: Buffer; type: string }> {
  const res = new Response(form);
  return { body: Buffer.from(await res.arrayBuffer()), type: res.headers.get('content-type')! };
}

/**
 * POSTs on a connection of its own (closed after the answer), so the cluster hands the requests
 * to the workers in turn.
 */
async function post(url: string, body: FormData | string, headers: Record<string, string> = {}): Promise<{ status: number; body: any }> {
  const payload = typeof body === 'string' ? { body: Buffer.from(body), type: headers['content-type'] ?? 'text/plain' } : await encoded(body);
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      {
        method: 'POST',
        agent: false,
        headers: { ...headers, connection: 'close', 'content-type': payload.type, 'content-length': payload.body.length },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => {
          let parsed: unknown = text;
          try {
            parsed = JSON.parse(text);
          } catch {
            // Not JSON: kept as text.
          }
          resolve({ status: res.statusCode ?? 0, body: parsed });
        });
      },
    );
    req.on('error', reject);
    req.end(payload.body);
  });
}

const cli = (url: string, ...args: string[]) => command({ ZENTAVO_DATABASE_URL: url }, ...args);
const cliAsync = (url: string, ...args: string[]) => commandAsync({ ZENTAVO_DATABASE_URL: url }, ...args);

/** A new player whose wallet holds `amount`, credited the way real money is: reported, then confirmed by the operator. */
async function fundedPlayer(server: Running, mobile: string, amount: number): Promise<string> {
  const password = 'secret99';
  const reg = await post(`${server.base}/registration`, formData({ username: 'Race Player', mobile, password }));
  assert.equal(reg.status, 200, JSON.stringify(reg.body));
  const cookie = await logInOverHttp(server.base, { mobile, password });
  if (amount === 0) return cookie;
  const utr = `UTR${mobile}`;
  const dep = await post(`${server.base}/deposit/post`, formData({ amount: String(amount), UTR: utr, status: 'pendding' }), { cookie });
  assert.equal(dep.status, 200, JSON.stringify(dep.body));
  const confirmed = cli(server.url, 'confirm-deposit', utr);
  assert.equal(confirmed.code, 0, confirmed.out);
  return cookie;
}

async function balance(server: Running, cookie: string): Promise<number> {
  const res = await fetch(`${server.base}/user/balance`, { headers: { cookie } });
  return ((await res.json()) as { data: { balance: number } }).data.balance;
}

/** A bid the markets take right now: the first market whose close session is still open. */
async function openBid(server: Running, cookie: string): Promise<Record<string, unknown>> {
  const games = (await (await fetch(`${server.base}/get-games`)).json()) as { games: { game_id: number }[] };
  for (const { game_id } of games.games) {
    const bid = { game_id, gameType: 'Close', panna: 'single_digit', digits: ['7'], amounts: [10] };
    const res = await post(`${server.base}/bet/submit`, JSON.stringify(bid), { cookie, 'content-type': 'application/json' });
    if (res.status === 200) return bid;
  }
  throw new Error('no market takes bids now');
}

describe('money across workers on one PostgreSQL database', { skip, timeout: 240_000 }, () => {
  it('takes exactly the bids and withdrawals a balance covers, and credits a payment once', async () => {
    const server = await startWorkers();
    try {
      // The probe's own bid costs its own player, not the one racing.
      const prober = await fundedPlayer(server, '9100000001', 100);
      const bid = { ...(await openBid(server, prober)), amounts: [100] };

      const bidder = await fundedPlayer(server, '9100000002', 1000);
      const bids = await Promise.all(
        Array.from({ length: 300 }, () =>
          post(`${server.base}/bet/submit`, JSON.stringify(bid), { cookie: bidder, 'content-type': 'application/json' }),
        ),
      );
      const taken = bids.filter((r) => r.status === 200).length;
      assert.equal(taken, 10, JSON.stringify(bids.find((r) => r.status !== 200 && r.status !== 422)?.body ?? ''));
      for (const refused of bids.filter((r) => r.status !== 200)) {
        assert.equal(refused.status, 422);
        assert.match(refused.body.message, /Insufficient Balance/);
      }
      assert.equal(await balance(server, bidder), 0);

      // The smallest withdrawal taken is ₹500.
      const withdrawer = await fundedPlayer(server, '9100000003', 5000);
      const withdrawals = await Promise.all(
        Array.from({ length: 300 }, () =>
          post(`${server.base}/Withdrawal/post`, formData({ amount: '500', payment_type: 'upi', upi_id: 'race@upi' }), {
            cookie: withdrawer,
          }),
        ),
      );
      assert.equal(withdrawals.filter((r) => r.status === 200).length, 10);
      for (const refused of withdrawals.filter((r) => r.status !== 200)) assert.match(refused.body.message, /Insufficient Balance/);
      assert.equal(await balance(server, withdrawer), 0);

      // One payment, told by the payment service through several callbacks at once (each its own
      // id, as a retrying service sends them), reaching different workers: credited once.
      const payer = await fundedPlayer(server, '9100000004', 0);
      const reported = await post(`${server.base}/deposit/post`, formData({ amount: '500', UTR: 'RACEPAY500', status: 'success' }), {
        cookie: payer,
      });
      assert.equal(reported.body.data.credited, false);
      const now = Math.floor(Date.now() / 1000);
      const callbacks = await Promise.all(
        Array.from({ length: 24 }, (_, i) => {
          const body = JSON.stringify({ id: `race-${i}`, timestamp: now, reference: 'RACEPAY500', status: 'success', amount: 500 });
          const signature = `sha256=${createHmac('sha256', SECRET).update(body).digest('hex')}`;
          return post(`${server.base}/payment-callback`, body, { 'content-type': 'application/json', 'x-zentavo-signature': signature });
        }),
      );
      assert.equal(callbacks.filter((r) => r.status === 200).length, 1, JSON.stringify(callbacks.map((r) => r.status)));
      assert.equal(await balance(server, payer), 500);

      // The operator confirming the same deposit from two terminals at once: one of them credits it.
      const second = await post(`${server.base}/deposit/post`, formData({ amount: '300', UTR: 'UTRTWICE300', status: 'pendding' }), {
        cookie: payer,
      });
      assert.equal(second.status, 200);
      const confirms = await Promise.all([0, 1].map(() => cliAsync(server.url, 'confirm-deposit', 'UTRTWICE300')));
      assert.deepEqual(confirms.map((c) => c.code).sort(), [0, 1], confirms.map((c) => c.out).join('\n'));
      assert.equal(await balance(server, payer), 800);

      const db = postgresDb(server.url, { poolSize: 1 });
      try {
        await assertBooks(db);
      } finally {
        await db.destroy();
      }
    } finally {
      assert.equal(await server.stop(), 0, server.output());
    }
  });
});

/** The processes whose parent is `pid`. */
function childrenOf(pid: number): number[] {
  const res = spawnSync('ps', ['-o', 'pid=', '--ppid', String(pid)], { encoding: 'utf8' });
  return res.stdout.split('\n').map((line) => Number(line.trim())).filter((n) => n > 0);
}

describe('a worker that dies', { skip, timeout: 120_000 }, () => {
  it('is replaced, and the server goes on answering', async () => {
    const server = await startWorkers(2);
    try {
      const [primary] = childrenOf(server.pid);
      const workers = childrenOf(primary!);
      assert.equal(workers.length, 2, server.output());
      // Running steadily first: a worker that dies right after its start stops the server instead.
      await new Promise((resolve) => setTimeout(resolve, 5500));
      const cookie = await fundedPlayer(server, '9300000001', 600);
      process.kill(workers[0]!, 'SIGKILL');
      for (let i = 0; i < 200 && !/a new one takes its place/.test(server.output()); i++) await new Promise((r) => setTimeout(r, 50));
      assert.match(server.output(), new RegExp(`Worker ${workers[0]} ended \\(SIGKILL\\); a new one takes its place`));
      let now: number[] = [];
      for (let i = 0; i < 200 && now.length < 2; i++) {
        await new Promise((r) => setTimeout(r, 50));
        now = childrenOf(primary!);
      }
      assert.equal(now.length, 2);
      assert.ok(!now.includes(workers[0]!));
      for (let i = 0; i < 10; i++) assert.equal(await balance(server, cookie), 600);
    } finally {
      assert.equal(await server.stop(), 0, server.output());
    }
  });
});

const NGINX = ['/usr/sbin/nginx', '/usr/bin/nginx'].find((file) => existsSync(file));
// CI installs nginx: there the load-balancer test must run, not skip.
const nginxSkip = skip || (NGINX || process.env.CI ? false : 'needs nginx');

async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/** nginx with the configuration the README shows, its upstream lines pointing at `backends`. */
async function startNginx(backends: string[]): Promise<{ base: string; stop(): void }> {
  assert.ok(NGINX, 'nginx is not installed');
  const folder = mkdtempSync(path.join(tmpdir(), 'zentavo-nginx-'));
  cleanups.push(() => rmSync(folder, { recursive: true, force: true }));
  const port = await freePort();
  const example = readFileSync(path.join(root, 'server/deploy/nginx.conf'), 'utf8');
  assert.match(example, /server 127\.0\.0\.1:8080;\s+server 127\.0\.0\.1:8081;/);
  const config = example
    .replace(/(\s+server 127\.0\.0\.1:\d+;)+/, backends.map((b) => `\n    server ${new URL(b).host};`).join(''))
    .replace('listen 8000;', `listen 127.0.0.1:${port};`)
    .replace('http {', `http {\n  access_log off;\n  client_body_temp_path ${folder}/body;\n  proxy_temp_path ${folder}/proxy;`);
  writeFileSync(path.join(folder, 'nginx.conf'), config);
  const main = [`daemon off;`, `pid ${folder}/nginx.pid;`, `error_log ${folder}/error.log;`, ...(process.getuid?.() === 0 ? ['user root;'] : [])];
  const child = spawn(NGINX, ['-p', folder, '-c', path.join(folder, 'nginx.conf'), '-g', main.join(' ')], { stdio: 'ignore' });
  const stop = () => {
    if (child.exitCode === null) child.kill('SIGQUIT');
  };
  cleanups.push(stop);
  const base = `http://127.0.0.1:${port}/admin/api`;
  for (let i = 0; ; i++) {
    try {
      if ((await fetch(`${base}/app-settings`)).status === 200) break;
    } catch {
      // Not listening yet.
    }
    if (i > 200) throw new Error(`nginx did not start: ${existsSync(`${folder}/error.log`) ? readFileSync(`${folder}/error.log`, 'utf8') : ''}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return { base, stop };
}

describe('behind nginx: two machines on one database', { skip: nginxSkip, timeout: 240_000 }, () => {
  it('answers every request from either backend, and from the one left when the other stops', async () => {
    const first = await startWorkers(2, undefined, { ZENTAVO_TRUST_PROXY: '1' });
    const second = await startWorkers(1, first.url, { ZENTAVO_TRUST_PROXY: '1' });
    const proxy = await startNginx([first.base, second.base]);
    const through: Running = { ...first, base: proxy.base };
    try {
      const cookie = await fundedPlayer(through, '9200000001', 700);
      // nginx takes turns: a session started on one machine is known to the other.
      const balances = await Promise.all(Array.from({ length: 20 }, () => balance(through, cookie)));
      assert.deepEqual(new Set(balances), new Set([700]));
      const bid = await openBid(through, cookie);
      // The bid is in the history whichever machine reads it.
      for (let i = 0; i < 4; i++) {
        const history = (await (await fetch(`${proxy.base}/user/bet-history`, { headers: { cookie } })).json()) as {
          result: { bid_history: unknown[] };
        };
        assert.equal(history.result.bid_history.length, 1, JSON.stringify(history));
      }
      assert.equal(await balance(through, cookie), 690);
      assert.ok(bid.game_id);

      assert.equal(await first.stop(), 0, first.output());
      for (let i = 0; i < 10; i++) assert.equal(await balance(through, cookie), 690);
    } finally {
      proxy.stop();
      await first.stop();
      assert.equal(await second.stop(), 0, second.output());
    }
  });
});
