// What the server benchmarks share: starting up, logging in, finding a bid the markets take now, and
// loads of 100 connections whose rates and response times are tallied round by round.
import autocannon from 'autocannon';

export const CONNECTIONS = 100;

export async function waitUntilUp(url, child) {
  const deadline = Date.now() + 30000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`${url} exited with code ${child.exitCode}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not answer within 30 s`);
}

export async function post(base, route, { cookie, form, json }) {
  const headers = cookie ? { cookie } : {};
  let body;
  if (form) {
    body = new FormData();
    for (const [k, v] of Object.entries(form)) body.append(k, v);
  } else {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(json);
  }
  const res = await fetch(`${base}/admin/api/${route}`, { method: 'POST', headers, body });
  return { res, body: await res.json() };
}

export async function logIn(base, mobile, password) {
  const login = await post(base, 'login', { form: { mobile, password } });
  if (login.body.status !== 'success') throw new Error(`login of ${mobile} failed: ${login.body.message}`);
  return login.res.headers.get('set-cookie').split(';')[0];
}

/** A bid the server takes right now: the close session of a market whose closing time is still ahead. */
export async function findOpenBid(base, cookie) {
  const boards = [
    ['get-games', 'bet/submit', 'single_digit'],
    ['starline-games', 'starline-bet-play', 'single_digit'],
    ['gali-disswar-game', 'gali-disswar-bet-submit', 'right'],
  ];
  for (const [board, route, panna] of boards) {
    const { games } = await (await fetch(`${base}/admin/api/${board}`)).json();
    for (const game of games) {
      const payload = { game_id: game.game_id, gameType: 'Close', panna, digits: ['5'], amounts: [1] };
      const probe = await post(base, route, { cookie, json: payload });
      if (probe.res.ok) return { route, payload };
    }
  }
  return null;
}

export function percentile(sorted, p) {
  if (sorted.length === 0) return null;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

export const median = (values) => percentile([...values].sort((a, b) => a - b), 50);
export const round = (n) => (n === null ? null : Math.round(n * 100) / 100);

/** One load of `seconds`; its answers and every response time (with its fractions) go into `into`. */
export function load(options, seconds, into) {
  return new Promise((resolve, reject) => {
    const instance = autocannon({ connections: CONNECTIONS, duration: seconds, ...options }, (err, result) => {
      if (err) return reject(err);
      if (into) {
        into.rounds.push(result.requests.total / seconds);
        into.failures += result.non2xx + result.errors + result.timeouts;
      }
      resolve();
    });
    if (into) instance.on('response', (_client, _status, _bytes, ms) => into.latencies.push(ms));
  });
}

export const tally = () => ({ rounds: [], failures: 0, latencies: [] });

export function summary(t) {
  const sorted = t.latencies.sort((a, b) => a - b);
  return { rps: median(t.rounds), p50: percentile(sorted, 50), p99: percentile(sorted, 99), failures: t.failures };
}

/** The median over the rounds of one target's rate over the floor's in the same round. */
export function floorRatio(target, floor) {
  return median(target.rounds.map((rps, i) => rps / floor.rounds[i]));
}
