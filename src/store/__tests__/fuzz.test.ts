/**
 * Every store operation against arbitrary server answers: any JSON in place of each field, missing
 * keys, wrong types, HTML pages, empty bodies, statuses 100 to 599, network failures, and answers
 * that arrive in any order. No operation may throw; each key of the cache ends with what its reader
 * makes of the newest answer, keeps what it held after a failure, and no key takes another's data.
 */
import type { QueryClient, QueryKey } from '@tanstack/react-query';
import * as fc from 'fast-check';
import { type Reply, installFetchDouble } from '@/test/fetchDouble';
import { isSuccess, member, messageOr } from '@/api/envelope';
import { MARKET_FAMILIES, type MarketFamily } from '@/api/families';
import * as platform from '@/platform';
import { balanceQuery } from '@/queries/balance';
import { boardQuery } from '@/queries/boards';
import { chartQuery } from '@/queries/chart';
import { gameTypesQuery } from '@/queries/gameTypes';
import { bidHistoryQuery, winHistoryQuery } from '@/queries/histories';
import { howToPlayQuery } from '@/queries/howToPlay';
import { profileQuery } from '@/queries/profile';
import { createQueryClient, fetchFresh } from '@/queries/queryClient';
import { reloadsOf } from '@/queries/reload';
import { transactionsQuery } from '@/queries/transactions';
import { createAppStore, startAppSession, type AppStore } from '../createAppStore';
import { BODIES, anyJson, parsedReply, replyOf } from '@/test/arbitraryReplies';
import { debugLogToConsole } from '@/test/debugLog';
import type { PlatformMock } from '@/test/platformStandIn';

jest.mock('@/platform', () => jest.requireActual('@/test/platformStandIn').createPlatformMock());

/**
 * At run time the import is the mock, while its type is still that of the real module, hence the
 * cast through `unknown`. Tests reach into `storage.data` directly to seed and inspect what the
 * store persists.
 */
const { storage } = platform as unknown as PlatformMock;
/**
 * Distinctive enough that finding it in the log text can't be a coincidence.
 */
const PASSWORD = 'pw-Zq81-never-logged';

let log: jest.SpyInstance;
beforeEach(() => {
  storage.data.clear();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  debugLogToConsole();
});

/**
 * Joins all captured console calls into one searchable text. An Error is reduced to its message
 * because `JSON.stringify(new Error('x'))` gives `{}`, which would hide a leak inside the message.
 */
function loggedText(): string {
  return log.mock.calls
    .map((args: unknown[]) => args.map((a) => (typeof a === 'string' ? a : a instanceof Error ? a.message : JSON.stringify(a))).join(' '))
    .join('\n');
}

interface Session {
  store: AppStore;
  client: QueryClient;
}

/**
 * The store and the test share one client, so data a test seeds is what the store's operations
 * see, and data they write is what the test reads back.
 */
function newSession(): Session {
  const client = createQueryClient();
  return { client, store: createAppStore({ storage, queryClient: client }) };
}

/** What the property needs of a query's options: its key and the fetcher with its reader. */
interface AnyQuery {
  queryKey: QueryKey;
  queryFn?: unknown;
  meta?: unknown;
}

/**
 * A unique symbol, because null and other plain values can be what a reader really returns and
 * must not be mistaken for a failed load.
 */
const KEEP = Symbol('keep');

/** What a key should hold after one answer: its reader's value, or KEEP when the load fails. */
async function readerValue(client: QueryClient, options: AnyQuery): Promise<unknown> {
  try {
    const queryFn = options.queryFn as (context: unknown) => Promise<unknown>;
    // Calls the fetcher directly instead of through the cache, so the expected value comes from
    // the same reader but not from the caching under test. The `await` has to stay: returning the
    // bare promise would let its rejection escape the catch.
    return await queryFn({ queryKey: options.queryKey, signal: new AbortController().signal, meta: options.meta, client });
  } catch {
    // A failed request, an answer that is not JSON, or an answer the reader refuses.
    return KEEP;
  }
}

/**
 * Ties one operation to the request it makes and the key it fills. `route` has to be the exact
 * method and path the fetch double is keyed by, and `body` generates answers shaped for that
 * endpoint.
 */
interface Load {
  name: string;
  route: string;
  body: fc.Arbitrary<unknown>;
  query: AnyQuery | null;
  /** A reload as a refresh action or a returning screen asks for it, through the session's cache. */
  run(client: QueryClient): Promise<unknown>;
}

const FAMILIES: readonly MarketFamily[] = ['Main', 'Starline', 'Jackpot'];

/** The game types of a market loaded afresh, as the game type menu's refresh does; a failure ends here. */
const loadGameTypes = (client: QueryClient, path: string | undefined, id: string | number) =>
  fetchFresh(client, gameTypesQuery(path, id)).then(
    () => undefined,
    () => undefined,
  );
/**
 * Mixes numbers, digit strings and ids that could bend a URL. The expected routes pass them
 * through `encodeURIComponent`, so 'a/b' becomes `a%2Fb` and '7?x=1' becomes `7%3Fx%3D1`, each
 * staying within one path segment, while '.' and '..' come through unchanged.
 */
const marketId = fc.oneof(fc.nat(99), fc.stringMatching(/^\d{1,3}$/), fc.constantFrom('', '.', '..', 'a/b', '7?x=1', ' '));

const BALANCE_LOAD: Load = {
  name: 'balance',
  route: 'GET user/balance',
  body: BODIES.balance,
  query: balanceQuery,
  run: (c) => reloadsOf(c).balance(),
};

const TRANSACTIONS_LOAD: Load = {
  name: 'transactionHistory',
  route: 'GET transaction-history',
  body: BODIES.transactions,
  query: transactionsQuery,
  run: (c) => reloadsOf(c).transactions(),
};

/**
 * `oneof` gives its entries equal weight, so the three boards take three shares of the runs, while
 * game types and charts take one each, however many ids they range over.
 */
const loads: fc.Arbitrary<Load> = fc.oneof(
  fc.constant(BALANCE_LOAD),
  fc.constant(TRANSACTIONS_LOAD),
  fc.constant<Load>({ name: 'howToPay', route: 'GET how-to-play', body: BODIES.howToPlay, query: howToPlayQuery, run: (c) => reloadsOf(c).howToPlay() }),
  ...(
    [
      ['gameList', 'Main'],
      ['getMilan', 'Starline'],
      ['getGalidesawar', 'Jackpot'],
    ] as const
  ).map(([name, family]) =>
    fc.constant<Load>({
      name,
      route: `GET ${MARKET_FAMILIES[family].boardList}`,
      body: BODIES.board,
      query: boardQuery(family),
      run: (c) => reloadsOf(c).board(family),
    }),
  ),
  fc
    .tuple(marketId, fc.constantFrom<string | undefined>('sub-games', 'starline-sub-games', 'gali-disswar-sub-game', undefined, 'x/../admin'))
    .map(([id, path]): Load => {
      const query = gameTypesQuery(path, id);
      // The route takes its path from the second part of the query's own key, not from `path`,
      // which can be undefined here. This relies on that key part naming the path the query
      // requests.
      return {
        name: `subGameList(${JSON.stringify(id)}, ${String(path)})`,
        route: `POST ${String(query.queryKey[1])}/${encodeURIComponent(String(id))}`,
        body: BODIES.gameTypes,
        query,
        run: (c) => loadGameTypes(c, path, id),
      };
    }),
  marketId.map((id): Load => ({
    name: `getChart(${JSON.stringify(id)})`,
    route: `GET main-game-chart/${encodeURIComponent(String(id))}`,
    body: BODIES.chart,
    query: chartQuery(id),
    run: (c) => reloadsOf(c).chart(id),
  })),
  ...(
    [
      ['bidHistory', BODIES.bidHistory, bidHistoryQuery],
      ['winHistory', BODIES.winHistory, winHistoryQuery],
    ] as const
  ).map(([kind, body, queryOf]) =>
    fc.constantFrom<MarketFamily>(...FAMILIES).map((family): Load => {
      // `kind` serves twice, as the field of the family's entry that holds the path and as the
      // name of the reload method, so the two names have to stay the same.
      const path = MARKET_FAMILIES[family][kind];
      return {
        name: `${kind}(${family})`,
        route: `GET ${path}`,
        body,
        query: queryOf(family),
        run: (c) => reloadsOf(c)[kind](family),
      };
    }),
  ),
);

/** Every key a load can reach, seeded with what earlier answers could have left there. */
const SEEDED_KEYS: QueryKey[] = [
  balanceQuery.queryKey,
  transactionsQuery.queryKey,
  howToPlayQuery.queryKey,
  profileQuery.queryKey,
  ...FAMILIES.map((family) => boardQuery(family).queryKey),
  ...FAMILIES.map((family) => bidHistoryQuery(family).queryKey),
  ...FAMILIES.map((family) => winHistoryQuery(family).queryKey),
  ['gameTypes', 'sub-games', '1'],
  ['chart', '1'],
];

/**
 * Compares keys by their JSON text, so types count: `['chart', 1]` and `['chart', '1']` are
 * different keys.
 */
const sameKey = (a: QueryKey, b: QueryKey) => JSON.stringify(a) === JSON.stringify(b);

describe('store operations against arbitrary answers', () => {
  it('never throw, give their key what its reader makes of the answer, and leave every other key alone', async () => {
    // `chain` picks the load first, so that the reply is generated from that load's own body. The
    // priors array is exactly as long as SEEDED_KEYS, which gives each key a prior of its own.
    await fc.assert(
      fc.asyncProperty(
        loads.chain((load) => fc.tuple(fc.constant(load), replyOf(load.body))),
        fc.array(anyJson, { minLength: SEEDED_KEYS.length, maxLength: SEEDED_KEYS.length }),
        async ([load, reply], priors) => {
          installFetchDouble({ [load.route]: reply });
          const { client } = newSession();
          // Wrapping the value in an object keeps each seed defined and recognisable, even when
          // the arbitrary JSON is null.
          SEEDED_KEYS.forEach((key, index) => client.setQueryData(key, { prior: priors[index] }));
          // Has to be read after seeding and before the load. For a key outside the seeds, such as
          // the chart of market 42, it is undefined, and a failed load must then leave it
          // undefined.
          const before = load.query ? client.getQueryData(load.query.queryKey) : undefined;
          // Runs against the same installed reply as the load below, so both see one answer and
          // any difference comes from how the load goes through the cache.
          const expected = load.query ? await readerValue(client, load.query) : KEEP;

          // Holds for failures too: a reload swallows its error and hands back no value, so the
          // outcome can be seen only in the cache.
          await expect(load.run(client)).resolves.toBeUndefined();

          for (const key of SEEDED_KEYS) {
            if (load.query && sameKey(key, load.query.queryKey)) continue;
            // Finds the prior by the key's position in SEEDED_KEYS. The key stands on both sides
            // so that a failing comparison shows which key was disturbed.
            expect({ key, data: client.getQueryData(key) }).toEqual({ key, data: { prior: priors[SEEDED_KEYS.findIndex((k) => sameKey(k, key))] } });
          }
          if (load.query) {
            const after = client.getQueryData(load.query.queryKey);
            expect({ [load.name]: after }).toEqual({ [load.name]: expected === KEEP ? before : expected });
          }
          // Drops the run's entries along with their garbage-collection timers, which would
          // otherwise pile up over hundreds of runs.
          client.clear();
        },
      ),
      { numRuns: 300 },
    );
  });

  it('keep the profile after an answer without success, and ask for the balance unless the profile request failed', async () => {
    await fc.assert(
      fc.asyncProperty(replyOf(BODIES.profile), replyOf(BODIES.balance), async (profile, balance) => {
        const double = installFetchDouble({ 'GET profile': profile, 'GET user/balance': balance });
        const { client } = newSession();
        // A recognisable earlier profile. A successful answer has to replace it, and any other
        // outcome has to leave it exactly as it is.
        client.setQueryData(profileQuery.queryKey, { userName: 'Held', mobile: '' });
        await reloadsOf(client).profileAndWallet();
        const p = parsedReply(profile);
        const held = client.getQueryData(profileQuery.queryKey);
        if (p && isSuccess(p.body)) expect(held).not.toEqual({ userName: 'Held', mobile: '' });
        else expect(held).toEqual({ userName: 'Held', mobile: '' });
        // Depends on whether the profile answer could be parsed, not on its success: a parsed
        // refusal keeps the held profile and still leads to a balance request.
        expect(double.calls().includes('GET user/balance')).toBe(p !== null);
        client.clear();
      }),
      { numRuns: 150 },
    );
  });

  it('log in and out by the answer, and never put a credential in the log', async () => {
    await fc.assert(
      fc.asyncProperty(fc.boolean(), replyOf(BODIES.login), replyOf(BODIES.plain), async (loggedIn, login, logout) => {
        // `beforeEach` runs once per test, not once per generated case, so storage and the
        // captured log are reset here. Otherwise a flag stored by one case would upset the next
        // one's checks.
        storage.data.clear();
        log.mockClear();
        installFetchDouble({ 'POST login': login, 'POST logout': logout });
        const { store, client } = newSession();
        store.setState({ isLoggedIn: loggedIn });
        // Stands for data left by an earlier session. A successful login has to drop it, so that
        // the new user isn't shown the old board.
        client.setQueryData(['board', 'Main'], { rows: [], notice: 'earlier session', contact: {} });

        const outcome = await store.getState().handleLogin({ phone: '9876543210', password: PASSWORD });
        const p = parsedReply(login);
        if (p && isSuccess(p.body)) {
          expect(outcome).toEqual({ kind: 'loggedIn' });
          expect(store.getState().isLoggedIn).toBe(true);
          expect(storage.data.get('isLoggedIn')).toBe('true');
          expect(() => JSON.parse(storage.data.get('Settings') ?? '')).not.toThrow();
          expect(client.getQueryData(['board', 'Main'])).toBeUndefined();
        } else {
          // Separates two failures: a parsed answer without success is a refusal carrying the
          // server's message or the fallback text, while an answer that can't be parsed is
          // reported as failed with no message.
          expect(outcome).toEqual(p ? { kind: 'refused', message: messageOr(p.body, 'Invalid credentials') } : { kind: 'failed' });
          expect(store.getState().isLoggedIn).toBe(loggedIn);
          // Holds even when `loggedIn` is true, because the case sets that only in the store's
          // state and storage starts out empty.
          expect(storage.data.has('isLoggedIn')).toBe(false);
        }
        expect(loggedText()).not.toContain(PASSWORD);

        client.setQueryData(['transactions'], []);
        // Recorded after the login, since the login's outcome varies by case. A failed logout must
        // leave exactly this, which is undefined if nothing was stored.
        const storedFlag = storage.data.get('isLoggedIn');
        const wasLoggedIn = store.getState().isLoggedIn;
        const out = await store.getState().handlelogout();
        // Any parsed answer ends the session, even one that doesn't report success. Only a logout
        // request that failed keeps the user logged in with the data in place.
        if (parsedReply(logout)) {
          expect(out).toEqual({ kind: 'loggedOut' });
          expect(store.getState().isLoggedIn).toBe(false);
          expect(client.getQueryCache().getAll()).toEqual([]);
          expect(storage.data.has('isLoggedIn')).toBe(false);
        } else {
          expect(out).toEqual({ kind: 'failed' });
          expect(store.getState().isLoggedIn).toBe(wasLoggedIn);
          expect(client.getQueryData(['transactions'])).toEqual([]);
          expect(storage.data.get('isLoggedIn')).toBe(storedFlag);
        }
        client.clear();
      }),
      { numRuns: 150 },
    );
  });
});

describe('store start-up against arbitrary answers and stored values', () => {
  beforeEach(() => {
    // With fake timers the test decides how far the session's timers run.
    jest.useFakeTimers();
  });
  afterEach(() => {
    // Later tests wait on real zero-delay timers in `runAll`, which would never fire if the fake
    // ones stayed in place.
    jest.useRealTimers();
  });

  const storedSettings = fc.option(
    fc.oneof(
      BODIES.login.map((body) => JSON.stringify(body)),
      anyJson.map((value) => JSON.stringify(value)),
      fc.constantFrom('', '{', 'undefined', 'true'),
    ),
    { nil: undefined },
  );

  it('reads the hide flags by the rule, falls back to none on any failure, and loads after a stored login', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom('true', 'false', 'TRUE', '1', undefined),
        storedSettings,
        replyOf(BODIES.appSettings),
        fc.record({
          'GET user/balance': replyOf(BODIES.balance),
          'GET profile': replyOf(BODIES.profile),
          'GET transaction-history': replyOf(BODIES.transactions),
          'GET get-games': replyOf(BODIES.board),
          'GET how-to-play': replyOf(BODIES.howToPlay),
          'GET starline-games': replyOf(BODIES.board),
          'GET gali-disswar-game': replyOf(BODIES.board),
        }),
        async (flag, settings, appSettings, answers) => {
          storage.data.clear();
          // An undefined flag means the key is absent from storage, which differs from storing
          // some text under it.
          if (flag !== undefined) storage.data.set('isLoggedIn', flag);
          if (settings !== undefined) storage.data.set('Settings', settings);
          const double = installFetchDouble({ ...answers, 'GET app-settings': appSettings });
          const session = newSession();
          const stop = startAppSession(session.store, { storage, queryClient: session.client });
          // Flushes pending promises and timers that are already due without moving the clock
          // forward, so start-up work completes but no later interval comes due.
          await jest.advanceTimersByTimeAsync(0);
          stop();

          let demo: unknown = null;
          let readable = true;
          if (settings !== undefined) {
            try {
              demo = member(JSON.parse(settings), 'hide_status') ?? null;
            } catch {
              // Stored text such as '{' makes `JSON.parse` throw. The expectation below then sets
              // both flags to null, even if the server sent a usable `hide_setting`.
              readable = false;
            }
          }
          const served = parsedReply(appSettings);
          expect(session.store.getState().appSettings).toEqual(
            readable && served
              ? { default: member(member(served.body, 'data'), 'hide_setting') ?? null, demo }
              : { default: null, demo: null },
          );
          // A load that the server refused with 401 ends the stored session at once.
          const refused = Object.values(answers).some((reply) => reply !== 'network-error' && reply.status === 401);
          // Only the exact text 'true' counts as a stored login; 'TRUE' and '1' do not. The
          // app-settings reply isn't among `answers`, so a 401 there doesn't count as a refusal.
          expect(session.store.getState().isLoggedIn).toBe(flag === 'true' && !refused);
          // The end is counted once per session: three loads answered with 401 still give 1, not
          // 3.
          expect(session.store.getState().sessionEnds).toBe(flag === 'true' && refused ? 1 : 0);
          const loadCalls = ['GET profile', 'GET transaction-history', 'GET get-games', 'GET how-to-play', 'GET starline-games', 'GET gali-disswar-game'];
          // Sorting makes the order of the requests irrelevant but keeps duplicates, so a load
          // sent twice fails the check. The balance isn't in the list; only its absence without a
          // session is checked, below.
          expect(double.calls().filter((call) => loadCalls.includes(call)).sort()).toEqual(flag === 'true' ? [...loadCalls].sort() : []);
          // No poll without a session.
          if (flag !== 'true') expect(double.calls()).not.toContain('GET user/balance');
          session.client.clear();
        },
      ),
      { numRuns: 100 },
    );
  });
});

/** A request as the fetch double saw it, with the answer it was given. */
interface Issued {
  key: string;
  reply: Reply;
}

/** Answers every request with the next reply of its endpoint, each held back until the scheduler lets it go. */
function scheduledFetch(s: fc.Scheduler, replies: (key: string) => Reply) {
  const issued: Issued[] = [];
  const double = installFetchDouble();
  // Never looks at `init.signal`, so a request the client has cancelled still receives its late
  // answer, as a slow network could deliver it.
  double.fetch.mockImplementation(async (url: string, init?: RequestInit) => {
    const key = `${init?.method ?? 'GET'} ${url.replace('https://api.test/admin/api/', '')}`;
    const entry: Issued = { key, reply: replies(key) };
    // Recorded before the wait, so `issued` keeps the order in which requests were sent, not the
    // order in which answers arrived. The newest-request check depends on that.
    issued.push(entry);
    const reply = await s.schedule(Promise.resolve(entry.reply), key);
    // Thrown only after the scheduler's release, so failures arrive in arbitrary order just as
    // answers do.
    if (reply === 'network-error') throw new TypeError('Network request failed');
    // Raw text wins over `body`, which lets a reply carry something that isn't JSON. A reply with
    // neither is sent as the text `null`.
    const text = reply.text ?? JSON.stringify(reply.body ?? null);
    return { status: reply.status ?? 200, text: async () => text };
  });
  return issued;
}

/**
 * Lets the scheduler release everything until `work` has finished: a load reaches `fetch` only
 * after a few turns of its own, so one pass could end before its request is scheduled.
 */
async function runAll(s: fc.Scheduler, work: Promise<unknown>): Promise<void> {
  let finished = false;
  const done = work.then(() => {
    finished = true;
  });
  while (!finished) {
    await s.waitAll();
    // Yields a full turn of the event loop, so a load that has just been released can reach
    // `fetch` and schedule its request before the next pass.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  await done;
}

/** Loads of a few keys that share endpoints, so that requests for one key race each other. */
const racingLoads: fc.Arbitrary<Load> = fc.oneof(
  fc.constant(BALANCE_LOAD),
  fc.constant(TRANSACTIONS_LOAD),
  fc.constantFrom(1, 2).map((id): Load => ({
    name: `subGameList(${id})`,
    route: `POST sub-games/${id}`,
    body: BODIES.gameTypes,
    query: gameTypesQuery('sub-games', id),
    run: (c) => loadGameTypes(c, 'sub-games', id),
  })),
  fc.constantFrom<MarketFamily>('Main', 'Starline').map((family): Load => ({
    name: `bidHistory(${family})`,
    route: `GET ${MARKET_FAMILIES[family].bidHistory}`,
    body: BODIES.bidHistory,
    query: bidHistoryQuery(family),
    run: (c) => reloadsOf(c).bidHistory(family),
  })),
);

/**
 * Routes missing from this table have no queue, and `replySource` answers them with a network
 * error.
 */
const BODY_OF_ROUTE: Record<string, fc.Arbitrary<unknown>> = {
  'GET user/balance': BODIES.balance,
  'GET transaction-history': BODIES.transactions,
  'POST sub-games/1': BODIES.gameTypes,
  'POST sub-games/2': BODIES.gameTypes,
  'GET user/bet-history': BODIES.bidHistory,
  'GET starline-bid-history': BODIES.bidHistory,
};

/**
 * Eight replies per route match the limit of eight racing loads and the modulus in `replySource`.
 */
const replyQueues = fc.record(
  Object.fromEntries(Object.entries(BODY_OF_ROUTE).map(([route, body]) => [route, fc.array(replyOf(body), { minLength: 8, maxLength: 8 })])),
);

function replySource(queues: Record<string, Reply[]>) {
  const used = new Map<string, number>();
  return (key: string): Reply => {
    const index = used.get(key) ?? 0;
    used.set(key, index + 1);
    // Each route counts its own requests: the third balance request gets reply 2 whatever other
    // routes did, and a ninth would wrap round to reply 0.
    return queues[key]?.[index % 8] ?? 'network-error';
  };
}

/** What a key holds for one answer, computed on a cache of its own. */
async function valueOfReply(load: Load, reply: Reply): Promise<unknown> {
  installFetchDouble({ [load.route]: reply });
  const client = createQueryClient();
  const value = load.query ? await readerValue(client, load.query) : KEEP;
  client.clear();
  return value;
}

describe('store operations when answers arrive in any order', () => {
  it('end every key with its reader value of the newest request, or, when that failed, with an earlier answer or what it held', async () => {
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), fc.array(racingLoads, { minLength: 2, maxLength: 8 }), replyQueues, async (s, commands, queues) => {
        const issued = scheduledFetch(s, replySource(queues as Record<string, Reply[]>));
        const { client } = newSession();
        // The start of each load is scheduled too, so requests may go out in another order than
        // `commands`. That is why the newest one is looked up in `issued`.
        const runs = commands.map((load) => s.schedule(Promise.resolve(load), load.name).then((l) => l.run(client)));
        await runAll(s, Promise.all(runs));

        // Repeated loads of one route collapse into a single check, since they all fill the same
        // key.
        const byRoute = new Map(commands.map((load) => [load.route, load]));
        for (const [route, load] of byRoute) {
          if (!load.query) continue;
          const sent = issued.filter((entry) => entry.key === route);
          if (sent.length === 0) continue;
          const held = client.getQueryData(load.query.queryKey);
          const newest = await valueOfReply(load, sent[sent.length - 1]!.reply);
          if (newest !== KEEP) {
            expect({ [route]: held }).toEqual({ [route]: newest });
          } else {
            const earlier = await Promise.all(sent.slice(0, -1).map((entry) => valueOfReply(load, entry.reply)));
            // The cache isn't seeded in this test, so undefined is what a key held before any
            // answer. An earlier answer is allowed as well, because it may have been stored before
            // the newest request failed.
            const allowed = [undefined, ...earlier.filter((value) => value !== KEEP)];
            expect(allowed).toContainEqual(held);
          }
        }
        client.clear();
      }),
      { numRuns: 80 },
    );
  });

  it('show nothing of the old session once a logout has been answered', async () => {
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), fc.array(loads, { minLength: 1, maxLength: 6 }), replyQueues, async (s, commands, queues) => {
        const source = replySource(queues as Record<string, Reply[]>);
        // Logout is always answered with success, so each case reaches the logged-out state and
        // only the timing around it varies.
        scheduledFetch(s, (key) => (key === 'POST logout' ? { body: { status: 'success' } } : source(key)));
        const { store, client } = newSession();
        store.setState({ isLoggedIn: true });
        // The loads start at once, without the scheduler, so they are under way when logout
        // begins. Their answers may be released before or after the logout's.
        const runs = commands.map((load) => load.run(client));
        const out = s.schedule(Promise.resolve('logout'), 'logout').then(() => store.getState().handlelogout());
        // Waits for the loads as well as the logout, so that answers arriving after it have had
        // their chance to write to the cache.
        await runAll(s, Promise.all([...runs, out]));
        expect(await out).toEqual({ kind: 'loggedOut' });
        // Entries without data are tolerated, as they show nothing of the old session; what must
        // be gone is any stored answer.
        expect(client.getQueryCache().getAll().filter((query) => query.state.data !== undefined)).toEqual([]);
        expect(store.getState().isLoggedIn).toBe(false);
        client.clear();
      }),
      { numRuns: 150 },
    );
  });
});
