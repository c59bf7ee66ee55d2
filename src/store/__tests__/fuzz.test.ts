/**
 * Every store operation against arbitrary server answers: any JSON in place of each field, missing
 * keys, wrong types, HTML pages, empty bodies, statuses 100 to 599, network failures, and answers
 * that arrive in any order. No operation may throw, and each field ends as its rule says: the
 * answer's value after a JSON answer, its earlier value after a failed request.
 */
import { StackActions } from '@react-navigation/native';
import * as fc from 'fast-check';
import { type Reply, type Route, installFetchDouble } from '../../api/__tests__/fetchDouble';
import { isRecord, isStatusSet, isSuccess, member, messageOr } from '../../api/envelope';
import { MARKET_FAMILIES, gameTypesPathFor } from '../../api/families';
import { isFlagSet } from '../../lib/hideFlags';
import * as platform from '../../platform';
import { createAppStore, startAppSession, type AppStore } from '../createAppStore';
import type { AppFields } from '../types';
import { BODIES, anyJson, anyText, parsedReply, replyOf } from './fuzzReplies';
import type { PlatformMock } from './platformMock';

jest.mock('../../config', () => ({ config: jest.requireActual('../../api/__tests__/fetchDouble').TEST_CONFIG }));
jest.mock('../../platform', () => jest.requireActual('./platformMock').createPlatformMock());

const { storage, alertDialog } = platform as unknown as PlatformMock;
const PASSWORD = 'pw-Zq81-never-logged';
const FIELD_NAMES = [
  'wallet',
  'profile',
  'loading',
  'transactionData',
  'homeData',
  'howToPayData',
  'isLoggedIn',
  'subGameData',
  'MilanData',
  'galiDisswarData',
  'gameTypeNamber',
  'chartData',
  'betHistory',
  'winHistory',
  'spMotorNumber',
  'appSettings',
] as const satisfies readonly (keyof AppFields)[];
type FieldName = (typeof FIELD_NAMES)[number];

let log: jest.SpyInstance;
beforeEach(() => {
  storage.data.clear();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

function fieldsOf(store: AppStore): AppFields {
  const state = store.getState();
  return Object.fromEntries(FIELD_NAMES.map((name) => [name, state[name]])) as unknown as AppFields;
}

function loggedText(): string {
  return log.mock.calls
    .map((args: unknown[]) => args.map((a) => (typeof a === 'string' ? a : a instanceof Error ? a.message : JSON.stringify(a))).join(' '))
    .join('\n');
}

/** Field values a store may hold before an operation: what earlier answers could have left there. */
const priorFields: fc.Arbitrary<Partial<AppFields>> = fc.record({
  wallet: fc.oneof(fc.constant(0), fc.record({ balance: anyJson })),
  profile: fc.option(fc.dictionary(anyText, anyJson, { maxKeys: 3 }), { nil: null }),
  loading: fc.boolean(),
  transactionData: fc.array(anyJson, { maxLength: 3 }),
  homeData: anyJson,
  howToPayData: anyJson,
  isLoggedIn: fc.boolean(),
  subGameData: anyJson,
  MilanData: anyJson,
  galiDisswarData: anyJson,
  gameTypeNamber: fc.option(anyJson, { nil: null }),
  chartData: anyJson,
  betHistory: anyJson,
  winHistory: anyJson,
  spMotorNumber: anyJson,
});

/** `wallet` after a balance answer: its `data` when that is set, else 0. */
const walletOf = (body: unknown) => (isFlagSet(member(body, 'data')) ? member(body, 'data') : 0);
const profileOf = (body: unknown) => (isRecord(member(body, 'data')) ? member(body, 'data') : {});
const listOfData = (body: unknown) => {
  const data = member(body, 'data');
  return Array.isArray(data) ? data : [];
};

type Expected = Partial<Record<FieldName, unknown>>;

interface OperationCase {
  name: string;
  routes: Record<string, Route>;
  run(store: AppStore): Promise<unknown>;
  /** The fields the operation may change, with their values afterwards; every other field stays. */
  expect(before: AppFields, result: unknown): { fields: Expected; result?: unknown };
}

const marketId = fc.oneof(fc.nat(99), fc.stringMatching(/^\d{1,3}$/), fc.constantFrom('', '.', '..', 'a/b', '7?x=1', ' '));
const historyPath = (paths: string[]) => fc.constantFrom<string | undefined>(...paths, undefined, 'admin/users', '../x');

function simpleLoad(
  name: string,
  key: string,
  field: FieldName,
  body: fc.Arbitrary<unknown>,
  valueOf: (body: unknown) => unknown,
  run: (store: AppStore) => Promise<unknown>,
): fc.Arbitrary<OperationCase> {
  return replyOf(body).map((reply) => ({
    name,
    routes: { [key]: reply },
    run,
    expect: (before) => {
      const parsed = parsedReply(reply);
      return { fields: { [field]: parsed ? valueOf(parsed.body) : before[field] } };
    },
  }));
}

const whole = (body: unknown) => body;

const operationCases: fc.Arbitrary<OperationCase> = fc.oneof(
  simpleLoad('fetchBalance', 'GET user/balance', 'wallet', BODIES.balance, walletOf, (s) => s.getState().fetchBalance()),
  simpleLoad('transactionHistory', 'GET transaction-history', 'transactionData', BODIES.transactions, listOfData, (s) =>
    s.getState().transactionHistory(),
  ),
  simpleLoad('gameList', 'GET get-games', 'homeData', BODIES.board, whole, (s) => s.getState().gameList()),
  simpleLoad('howToPay', 'GET how-to-play', 'howToPayData', BODIES.howToPlay, (b) => member(b, 'data') ?? {}, (s) =>
    s.getState().howToPay(),
  ),
  simpleLoad('getMilan', 'GET starline-games', 'MilanData', BODIES.board, whole, (s) => s.getState().getMilan()),
  simpleLoad('getGalidesawar', 'GET gali-disswar-game', 'galiDisswarData', BODIES.board, whole, (s) => s.getState().getGalidesawar()),
  fc.record({ profile: replyOf(BODIES.profile), balance: replyOf(BODIES.balance) }).map(
    ({ profile, balance }): OperationCase => ({
      name: 'fetchProfileAndWallet',
      routes: { 'GET profile': profile, 'GET user/balance': balance },
      run: (s) => s.getState().fetchProfileAndWallet(),
      expect: (before) => {
        const p = parsedReply(profile);
        const b = parsedReply(balance);
        return {
          fields: {
            loading: false,
            profile: p && isSuccess(p.body) ? profileOf(p.body) : before.profile,
            wallet: p && b ? walletOf(b.body) : before.wallet,
          },
        };
      },
    }),
  ),
  fc
    .record({ id: marketId, path: fc.constantFrom<string | undefined>('sub-games', 'starline-sub-games', 'gali-disswar-sub-game', undefined, 'x/../admin'), reply: replyOf(BODIES.gameTypes) })
    .map(({ id, path, reply }): OperationCase => {
      const sendable = !['', '.', '..'].includes(String(id));
      return {
        name: `subGameList(${JSON.stringify(id)}, ${String(path)})`,
        routes: { [`POST ${gameTypesPathFor(path)}/${encodeURIComponent(String(id))}`]: reply },
        run: (s) => s.getState().subGameList(id, path),
        expect: (before) => {
          const p = sendable ? parsedReply(reply) : null;
          return { fields: { subGameData: p ? p.body : before.subGameData } };
        },
      };
    }),
  fc.record({ id: marketId, reply: replyOf(BODIES.chart) }).map(({ id, reply }): OperationCase => {
    const sendable = !['', '.', '..'].includes(String(id));
    return {
      name: `getChart(${JSON.stringify(id)})`,
      routes: { [`GET main-game-chart/${encodeURIComponent(String(id))}`]: reply },
      run: (s) => s.getState().getChart(id),
      expect: (before) => {
        const p = sendable ? parsedReply(reply) : null;
        return { fields: { chartData: p ? p.body : before.chartData } };
      },
    };
  }),
  ...(
    [
      ['getGameBetHistory', 'betHistory', 'bidHistory', BODIES.bidHistory],
      ['getWinHistory', 'winHistory', 'winHistory', BODIES.winHistory],
    ] as const
  ).map(([operation, field, pathKey, body]) => {
    const paths = Object.values(MARKET_FAMILIES).map((family) => family[pathKey] as string);
    return fc.record({ path: historyPath(paths), reply: replyOf(body) }).map(({ path, reply }): OperationCase => {
      const sent = path ?? paths[0]!;
      return {
        name: `${operation}(${String(path)})`,
        routes: { [`GET ${sent}`]: reply },
        run: (s) => s.getState()[operation](path),
        expect: (before) => {
          const p = paths.includes(sent) ? parsedReply(reply) : null;
          return { fields: { [field]: p ? p.body : before[field] } };
        },
      };
    });
  }),
  fc
    .record({
      name: fc.constantFrom('Single Digit', 'Jodi', 'Single Patti'),
      first: replyOf(BODIES.numbers),
      second: replyOf(BODIES.numbers),
    })
    .map(({ name, first, second }): OperationCase => ({
      name: `getGameNumbers(${name}, 1 then 2)`,
      routes: {
        'POST get-game-numbers': (request) => (request.form?.page === '1' ? first : request.form?.page === '2' ? second : 'network-error'),
      },
      run: async (s) => [await s.getState().getGameNumbers(name, 1), await s.getState().getGameNumbers(name, 2)],
      expect: (before) => {
        const p1 = parsedReply(first);
        const p2 = parsedReply(second);
        let held = p1 ? p1.body : before.gameTypeNamber;
        // A later page joins only a list known to be of this game (or no list at all).
        if (p2 && (p1 !== null || before.gameTypeNamber === null)) {
          const data = [...listOrEmpty(member(held, 'data')), ...listOrEmpty(member(p2.body, 'data'))];
          held = isRecord(p2.body) ? { ...p2.body, data } : { data };
        }
        return { fields: { gameTypeNamber: held }, result: [p1?.body, p2?.body] };
      },
    })),
  fc
    .record({
      payload: anyJson,
      url: fc.constantFrom<string | undefined>('bet/submit', 'starline-bet-play', 'gali-disswar-bet-submit', undefined, 'sp-motor-save', 'Withdrawal/post'),
      bid: replyOf(BODIES.plain),
      profile: replyOf(BODIES.profile),
      balance: replyOf(BODIES.balance),
      bets: replyOf(BODIES.bidHistory),
      wins: replyOf(BODIES.winHistory),
    })
    .map(({ payload, url, bid, profile, balance, bets, wins }): OperationCase => {
      const sent = url ?? 'bet/submit';
      return {
        name: `submitBid(${String(url)})`,
        routes: {
          [`POST ${sent}`]: bid,
          'GET profile': profile,
          'GET user/balance': balance,
          'GET user/bet-history': bets,
          'GET user/win-history': wins,
        },
        run: (s) => s.getState().submitBid({ payload, url }),
        expect: (before) => {
          const p = ['bet/submit', 'starline-bet-play', 'gali-disswar-bet-submit'].includes(sent) ? parsedReply(bid) : null;
          if (p === null) return { fields: {}, result: { success: false, message: 'Failed to submit bid.' } };
          if (!p.ok) return { fields: {}, result: { success: false, message: messageOr(p.body, 'Bid submission failed.') } };
          const pr = parsedReply(profile);
          const b = parsedReply(balance);
          const h = parsedReply(bets);
          const w = parsedReply(wins);
          return {
            fields: {
              loading: false,
              profile: pr && isSuccess(pr.body) ? profileOf(pr.body) : before.profile,
              wallet: pr && b ? walletOf(b.body) : before.wallet,
              betHistory: h ? h.body : before.betHistory,
              winHistory: w ? w.body : before.winHistory,
            },
            result: { success: true, message: 'Bid submitted successfully!' },
          };
        },
      };
    }),
  fc
    .record({ url: fc.constantFrom('sp-motor-digit-get', 'dp-motor-digit-get', 'sp-motor-save'), reply: replyOf(BODIES.motorDigits), payload: anyJson })
    .map(({ url, reply, payload }): OperationCase => ({
      name: `SpMotorDigitGenerate(${url})`,
      routes: { [`POST ${url}`]: reply },
      run: (s) => s.getState().SpMotorDigitGenerate({ payload, url }),
      expect: (before) => {
        const p = url === 'sp-motor-save' ? null : parsedReply(reply);
        return p
          ? { fields: { spMotorNumber: p.body }, result: p.body }
          : { fields: {}, result: { error: true, message: 'Something went wrong!' } };
      },
    })),
  fc
    .record({
      amount: fc.oneof(fc.nat(100000), fc.stringMatching(/^\d{1,6}$/)),
      utr: anyText,
      status: fc.option(fc.constantFrom('success', 'pending', 'failed'), { nil: undefined }),
      deposit: replyOf(BODIES.plain),
      balance: replyOf(BODIES.balance),
      transactions: replyOf(BODIES.transactions),
    })
    .map(({ amount, utr, status, deposit, balance, transactions }): OperationCase => ({
      name: 'depositRequest',
      routes: { 'POST deposit/post': deposit, 'GET user/balance': balance, 'GET transaction-history': transactions },
      run: (s) => s.getState().depositRequest(amount, utr, status),
      expect: (before) => {
        const p = parsedReply(deposit);
        if (p === null) return { fields: {}, result: { status: false, message: 'Network error, please try again' } };
        if (!isStatusSet(p.body)) return { fields: {}, result: p.body };
        const b = parsedReply(balance);
        const t = parsedReply(transactions);
        return {
          fields: {
            wallet: b ? walletOf(b.body) : before.wallet,
            transactionData: t ? listOfData(t.body) : before.transactionData,
          },
          result: p.body,
        };
      },
    })),
);

function listOrEmpty(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

describe('store operations against arbitrary answers', () => {
  it('never throw, set their fields by the rule, and leave every other field alone', async () => {
    await fc.assert(
      fc.asyncProperty(priorFields, operationCases, async (prior, operation) => {
        installFetchDouble(operation.routes);
        const store = createAppStore();
        store.setState(prior);
        const before = fieldsOf(store);
        const result = await operation.run(store);
        const after = fieldsOf(store);
        const expected = operation.expect(before, result);
        for (const name of FIELD_NAMES) {
          const want = name in expected.fields ? expected.fields[name] : before[name];
          expect({ [name]: after[name] }).toEqual({ [name]: want });
        }
        if ('result' in expected) expect(result).toEqual(expected.result);
      }),
      { numRuns: 300 },
    );
  });

  it('log in and out by the answer, with one alert for a refusal or failure and no credential in the log', async () => {
    const navigation = { dispatch: jest.fn() };
    await fc.assert(
      fc.asyncProperty(fc.boolean(), replyOf(BODIES.login), replyOf(BODIES.plain), async (loggedIn, login, logout) => {
        storage.data.clear();
        alertDialog.showAlert.mockClear();
        navigation.dispatch.mockClear();
        log.mockClear();
        installFetchDouble({ 'POST login': login, 'POST logout': logout });
        const store = createAppStore();
        store.setState({ isLoggedIn: loggedIn, wallet: { balance: 5 }, profile: { user_name: 'Asha' }, homeData: { games: [] } });

        await store.getState().handleLogin({ phone: '9876543210', password: PASSWORD, navigation });
        const p = parsedReply(login);
        if (p && isSuccess(p.body)) {
          expect(store.getState().isLoggedIn).toBe(true);
          expect(storage.data.get('isLoggedIn')).toBe('true');
          expect(() => JSON.parse(storage.data.get('Settings') ?? '')).not.toThrow();
          expect(navigation.dispatch.mock.calls).toEqual([[StackActions.replace('Main')]]);
          expect(alertDialog.showAlert).not.toHaveBeenCalled();
        } else {
          expect(store.getState().isLoggedIn).toBe(loggedIn);
          expect(storage.data.has('isLoggedIn')).toBe(false);
          expect(navigation.dispatch).not.toHaveBeenCalled();
          expect(alertDialog.showAlert.mock.calls).toEqual([
            p ? ['Login Failed', messageOr(p.body, 'Invalid credentials')] : ['Error', 'Something went wrong'],
          ]);
        }
        expect(loggedText()).not.toContain(PASSWORD);

        navigation.dispatch.mockClear();
        const before = fieldsOf(store);
        const storedFlag = storage.data.get('isLoggedIn');
        await store.getState().handlelogout(navigation);
        if (parsedReply(logout)) {
          expect(fieldsOf(store)).toEqual({
            ...before,
            wallet: 0,
            profile: null,
            transactionData: [],
            homeData: null,
            howToPayData: {},
            isLoggedIn: false,
          });
          expect(storage.data.has('isLoggedIn')).toBe(false);
          expect(navigation.dispatch.mock.calls).toEqual([[StackActions.replace('Login')]]);
        } else {
          expect(fieldsOf(store)).toEqual(before);
          expect(storage.data.get('isLoggedIn')).toBe(storedFlag);
          expect(navigation.dispatch).not.toHaveBeenCalled();
        }
      }),
      { numRuns: 150 },
    );
  });
});

describe('store start-up against arbitrary answers and stored values', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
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
        async (flag, settings, appSettings, loads) => {
          storage.data.clear();
          if (flag !== undefined) storage.data.set('isLoggedIn', flag);
          if (settings !== undefined) storage.data.set('Settings', settings);
          const double = installFetchDouble({ ...loads, 'GET app-settings': appSettings });
          const store = createAppStore();
          const stop = startAppSession(store);
          await jest.advanceTimersByTimeAsync(0);
          stop();

          let demo: unknown = null;
          let readable = true;
          if (settings !== undefined) {
            try {
              demo = member(JSON.parse(settings), 'hide_status') ?? null;
            } catch {
              readable = false;
            }
          }
          const served = parsedReply(appSettings);
          expect(store.getState().appSettings).toEqual(
            readable && served
              ? { default: member(member(served.body, 'data'), 'hide_setting') ?? null, demo }
              : { default: null, demo: null },
          );
          expect(store.getState().isLoggedIn).toBe(flag === 'true');
          const loadCalls = ['GET profile', 'GET transaction-history', 'GET get-games', 'GET how-to-play', 'GET starline-games', 'GET gali-disswar-game'];
          expect(double.calls().filter((call) => loadCalls.includes(call)).sort()).toEqual(flag === 'true' ? [...loadCalls].sort() : []);
          expect(store.getState().loading).toBe(flag !== 'true');
        },
      ),
      { numRuns: 100 },
    );
  });
});

/** A request as the fetch double saw it, with the answer it was given. */
interface Issued {
  key: string;
  form?: Record<string, FormDataEntryValue>;
  reply: Reply;
}

/** Answers every request from a per-endpoint queue, each one held back until the scheduler lets it go. */
function scheduledFetch(s: fc.Scheduler, replies: (key: string) => Reply) {
  const issued: Issued[] = [];
  const double = installFetchDouble();
  double.fetch.mockImplementation(async (url: string, init?: RequestInit) => {
    const path = url.replace('https://api.test/admin/api/', '');
    const key = `${init?.method ?? 'GET'} ${path}`;
    const body = init?.body as unknown as { entries?: () => Iterable<[string, FormDataEntryValue]> } | undefined;
    const entry: Issued = { key, reply: replies(key) };
    if (body && typeof body.entries === 'function') entry.form = Object.fromEntries(body.entries());
    issued.push(entry);
    const reply = await s.schedule(Promise.resolve(entry.reply), key);
    if (reply === 'network-error') throw new TypeError('Network request failed');
    const text = reply.text ?? JSON.stringify(reply.body ?? null);
    return { status: reply.status ?? 200, text: async () => text };
  });
  return issued;
}

const KEEP = Symbol('keep');

/** For each field: which requests load it, and the value an answer gives it (KEEP: the field stays). */
const FIELD_LOADS: readonly { field: FieldName; loads(key: string, issued: Issued): boolean; valueOf(body: unknown): unknown }[] = [
  { field: 'profile', loads: (k) => k === 'GET profile', valueOf: (b) => (isSuccess(b) ? profileOf(b) : KEEP) },
  { field: 'transactionData', loads: (k) => k === 'GET transaction-history', valueOf: listOfData },
  { field: 'homeData', loads: (k) => k === 'GET get-games', valueOf: whole },
  { field: 'howToPayData', loads: (k) => k === 'GET how-to-play', valueOf: (b) => member(b, 'data') ?? {} },
  { field: 'MilanData', loads: (k) => k === 'GET starline-games', valueOf: whole },
  { field: 'galiDisswarData', loads: (k) => k === 'GET gali-disswar-game', valueOf: whole },
  { field: 'subGameData', loads: (k) => /^POST (sub-games|starline-sub-games|gali-disswar-sub-game)\//.test(k), valueOf: whole },
  { field: 'chartData', loads: (k) => k.startsWith('GET main-game-chart/'), valueOf: whole },
  { field: 'betHistory', loads: (k) => /^GET (user\/bet-history|starline-bid-history|gali-disswar-bid-history)$/.test(k), valueOf: whole },
  { field: 'winHistory', loads: (k) => /^GET (user\/win-history|starline-win-history|gali-disswar-win-history)$/.test(k), valueOf: whole },
];

type Command = (store: AppStore) => Promise<unknown>;

function numbersCommand(): fc.Arbitrary<[string, Command]> {
  return fc
    .tuple(fc.constantFrom('Jodi', 'Single Digit'), fc.constantFrom(1, 1, 2, 3))
    .map(([name, page]): [string, Command] => [`getGameNumbers(${name}, ${page})`, (s) => s.getState().getGameNumbers(name, page)]);
}

/** The number list after racing pages: the latest page-1 answer, joined only by pages asked for after it. */
function expectNumberList(issued: readonly Issued[], after: AppFields) {
  const requests = issued.filter((i) => i.key === 'POST get-game-numbers');
  const lastPage1 = requests.map((i) => i.form?.page).lastIndexOf('1');
  const reloaded = lastPage1 >= 0 ? parsedReply(requests[lastPage1]?.reply) : null;
  if (!reloaded) return;
  const since = requests.slice(lastPage1);
  if (since.length === 1) expect({ gameTypeNamber: after.gameTypeNamber }).toEqual({ gameTypeNamber: reloaded.body });
  const allowed = since.flatMap((i) => listOrEmpty(member(parsedReply(i.reply)?.body, 'data')));
  for (const entry of listOrEmpty(member(after.gameTypeNamber, 'data'))) expect(allowed).toContainEqual(entry);
}

const loadCommand: fc.Arbitrary<[string, Command]> = fc.oneof(
  fc.constant<[string, Command]>(['fetchBalance', (s) => s.getState().fetchBalance()]),
  fc.constant<[string, Command]>(['fetchProfileAndWallet', (s) => s.getState().fetchProfileAndWallet()]),
  fc.constant<[string, Command]>(['transactionHistory', (s) => s.getState().transactionHistory()]),
  fc.constant<[string, Command]>(['gameList', (s) => s.getState().gameList()]),
  fc.constant<[string, Command]>(['howToPay', (s) => s.getState().howToPay()]),
  fc.constant<[string, Command]>(['getMilan', (s) => s.getState().getMilan()]),
  fc.constant<[string, Command]>(['getGalidesawar', (s) => s.getState().getGalidesawar()]),
  fc
    .tuple(fc.constantFrom(1, 2), fc.constantFrom('sub-games', 'starline-sub-games'))
    .map(([id, path]): [string, Command] => [`subGameList(${id}, ${path})`, (s) => s.getState().subGameList(id, path)]),
  fc.constantFrom(1, 2).map((id): [string, Command] => [`getChart(${id})`, (s) => s.getState().getChart(id)]),
  fc
    .constantFrom('user/bet-history', 'starline-bid-history')
    .map((path): [string, Command] => [`getGameBetHistory(${path})`, (s) => s.getState().getGameBetHistory(path)]),
  fc
    .constantFrom('user/win-history', 'gali-disswar-win-history')
    .map((path): [string, Command] => [`getWinHistory(${path})`, (s) => s.getState().getWinHistory(path)]),
  numbersCommand(),
  fc.constant<[string, Command]>(['submitBid', (s) => s.getState().submitBid({ payload: { game_id: 1 }, url: 'bet/submit' })]),
  fc.constant<[string, Command]>(['depositRequest', (s) => s.getState().depositRequest(500, 'UTR1')]),
);

const BODY_BY_KEY: readonly [RegExp, fc.Arbitrary<unknown>][] = [
  [/^GET user\/balance$/, BODIES.balance],
  [/^GET profile$/, BODIES.profile],
  [/^GET transaction-history$/, BODIES.transactions],
  [/^GET (get-games|starline-games|gali-disswar-game)$/, BODIES.board],
  [/^GET how-to-play$/, BODIES.howToPlay],
  [/sub-games?\//, BODIES.gameTypes],
  [/^GET main-game-chart\//, BODIES.chart],
  [/bid-history$|bet-history$/, BODIES.bidHistory],
  [/win-history$/, BODIES.winHistory],
  [/^POST get-game-numbers$/, BODIES.numbers],
];

/** Up to ten answers for every endpoint the commands reach, used in turn. */
const replyQueues = fc.record({
  ...Object.fromEntries(BODY_BY_KEY.map(([pattern, body]) => [pattern.source, fc.array(replyOf(body), { minLength: 10, maxLength: 10 })])),
  other: fc.array(replyOf(BODIES.plain), { minLength: 10, maxLength: 10 }),
});

function replySource(queues: Record<string, Reply[]>) {
  const used = new Map<string, number>();
  return (key: string): Reply => {
    const source = BODY_BY_KEY.find(([pattern]) => pattern.test(key))?.[0].source ?? 'other';
    const index = used.get(source) ?? 0;
    used.set(source, index + 1);
    return queues[source]?.[index % 10] ?? 'network-error';
  };
}

describe('store operations when answers arrive in any order', () => {
  it('end every field with the answer of its newest request, and never throw', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        priorFields,
        fc.array(loadCommand, { minLength: 2, maxLength: 7 }),
        replyQueues,
        async (s, prior, commands, queues) => {
          const issued = scheduledFetch(s, replySource(queues));
          const store = createAppStore();
          store.setState(prior);
          const before = fieldsOf(store);
          const runs = commands.map(([, command]) => command(store));
          await s.waitIdle();
          await Promise.all(runs);
          const after = fieldsOf(store);

          const balances = issued.filter((i) => i.key === 'GET user/balance').map((i) => parsedReply(i.reply));
          const newestBalance = balances.filter((p) => p !== null).at(-1);
          expect({ wallet: after.wallet }).toEqual({ wallet: newestBalance ? walletOf(newestBalance.body) : before.wallet });

          for (const { field, loads, valueOf } of FIELD_LOADS) {
            const values = issued
              .filter((i) => loads(i.key, i))
              .map((i) => parsedReply(i.reply))
              .map((p) => (p === null ? KEEP : valueOf(p.body)));
            const newest = values.at(-1);
            if (newest !== undefined && newest !== KEEP) {
              expect({ [field]: after[field] }).toEqual({ [field]: newest });
            } else {
              expect([before[field], ...values.filter((v) => v !== KEEP)]).toContainEqual(after[field]);
            }
          }
          expectNumberList(issued, after);
          // Every run of fetchProfileAndWallet has ended, so `loading` is false once one was started.
          const profileRuns = issued.some((i) => i.key === 'GET profile');
          expect(after.loading).toBe(profileRuns ? false : before.loading);
        },
      ),
      { numRuns: 200 },
    );
  });

  it('keep the number list to the latest first page and the pages asked for after it', async () => {
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), priorFields, fc.array(numbersCommand(), { minLength: 2, maxLength: 6 }), replyQueues, async (s, prior, commands, queues) => {
        const issued = scheduledFetch(s, replySource(queues));
        const store = createAppStore();
        store.setState(prior);
        const runs = commands.map(([, command]) => command(store));
        await s.waitIdle();
        await Promise.all(runs);
        expectNumberList(issued, fieldsOf(store));
      }),
      { numRuns: 150 },
    );
  });

  it('show nothing of the old session once a logout has been answered', async () => {
    const clearedByLogout: readonly [FieldName, string, unknown][] = [
      ['wallet', 'GET user/balance', 0],
      ['profile', 'GET profile', null],
      ['transactionData', 'GET transaction-history', []],
      ['homeData', 'GET get-games', null],
      ['howToPayData', 'GET how-to-play', {}],
    ];
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        fc.array(loadCommand, { minLength: 1, maxLength: 6 }),
        fc.nat(6),
        replyQueues,
        async (s, commands, logoutAt, queues) => {
          const issued = scheduledFetch(s, replySource(queues));
          const store = createAppStore();
          store.setState({ isLoggedIn: true });
          // Requests made after the logout took effect belong to no session: the server answers them as such.
          let cut = Infinity;
          store.subscribe((state, previous) => {
            if (previous.isLoggedIn && !state.isLoggedIn) cut = issued.length;
          });
          const runs: Promise<unknown>[] = [];
          commands.forEach(([, command], index) => {
            if (index === logoutAt) runs.push(store.getState().handlelogout({ dispatch: jest.fn() }));
            runs.push(command(store));
          });
          if (logoutAt >= commands.length) runs.push(store.getState().handlelogout({ dispatch: jest.fn() }));
          await s.waitIdle();
          await Promise.all(runs);
          if (!parsedReply(issued.find((i) => i.key === 'POST logout')?.reply)) return;
          expect(store.getState().isLoggedIn).toBe(false);
          for (const [field, key, cleared] of clearedByLogout) {
            if (issued.slice(cut).some((i) => i.key === key)) continue;
            expect({ [field]: store.getState()[field] }).toEqual({ [field]: cleared });
          }
        },
      ),
      { numRuns: 150 },
    );
  });
});
