import { deferred, type Reply } from '../../api/__tests__/fetchDouble';
import * as platform from '../../platform';
import { selectBettingVisible } from '../selectors';
import { mountStore, settle } from './harness';
import type { PlatformMock } from './platformMock';

jest.mock('../../config', () => ({ config: jest.requireActual('../../api/__tests__/fetchDouble').TEST_CONFIG }));
jest.mock('../../platform', () => jest.requireActual('./platformMock').createPlatformMock());

const { storage } = platform as unknown as PlatformMock;
const LOGIN_LOAD = [
  'GET profile',
  'GET transaction-history',
  'GET get-games',
  'GET how-to-play',
  'GET starline-games',
  'GET gali-disswar-game',
];

let log: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  storage.data.clear();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
});

const logLines = () => log.mock.calls.map((args: unknown[]) => String(args[0]));

describe('balance poll', () => {
  it('asks at mount and every 10000 ms without a login, and stops at unmount', async () => {
    const app = await mountStore({ 'GET user/balance': { body: { status: 'error', message: 'Unauthenticated' } } });
    const polls = () => app.double.calls().filter((c) => c === 'GET user/balance').length;
    expect(polls()).toBe(1);
    expect(app.state().wallet).toBe(0);
    await settle(9999);
    expect(polls()).toBe(1);
    await settle(1);
    expect(polls()).toBe(2);
    await settle(20000);
    expect(polls()).toBe(4);
    expect(app.double.calls()).not.toContain('GET profile');
    app.unmount();
    await settle(30000);
    expect(polls()).toBe(4);
  });

  it('keeps polling while logged in and shows each new balance', async () => {
    storage.data.set('isLoggedIn', 'true');
    const app = await mountStore({
      'GET user/balance': [
        { body: { data: { balance: '100' } } },
        { body: { data: { balance: '100' } } },
        { body: { data: { balance: 250 } } },
        { body: { status: 'success' } },
      ],
    });
    expect(app.balances.at(-1)).toBe(100);
    await settle(10000);
    expect(app.balances.at(-1)).toBe(250);
    await settle(10000);
    expect(app.state().wallet).toBe(0);
    expect(app.balances.at(-1)).toBe(0);
    app.unmount();
  });

  it('keeps a newer balance when an older answer arrives late', async () => {
    const slow = deferred<Reply>();
    let call = 0;
    const app = await mountStore({
      'GET user/balance': () => {
        call += 1;
        return call === 1 ? slow.promise : { body: { data: { balance: 200 } } };
      },
      'GET profile': { body: { status: 'success', data: {} } },
    });
    await app.run(() => app.state().fetchProfileAndWallet());
    expect(app.state().wallet).toEqual({ balance: 200 });
    slow.resolve({ body: { data: { balance: 100 } } });
    await settle();
    expect(app.state().wallet).toEqual({ balance: 200 });
    expect(app.balances.at(-1)).toBe(200);
    app.unmount();
  });

  it('applies an older answer when the newer request failed', async () => {
    const slow = deferred<Reply>();
    let call = 0;
    const app = await mountStore({
      'GET user/balance': () => {
        call += 1;
        return call === 1 ? slow.promise : 'network-error';
      },
    });
    await app.run(() => app.state().fetchBalance());
    expect(logLines()).toContain('Error fetching balance:');
    slow.resolve({ body: { data: { balance: 75 } } });
    await settle();
    expect(app.state().wallet).toEqual({ balance: 75 });
    app.unmount();
  });
});

describe('login-triggered load', () => {
  it('starts the six loads in order when the stored flag is "true"', async () => {
    storage.data.set('isLoggedIn', 'true');
    const app = await mountStore();
    expect(app.state().isLoggedIn).toBe(true);
    expect(app.double.calls().filter((c) => LOGIN_LOAD.includes(c))).toEqual(LOGIN_LOAD);
    // Once from the poll, once from the profile-and-wallet load.
    expect(app.double.calls().filter((c) => c === 'GET user/balance')).toHaveLength(2);
    expect(app.state()).toMatchObject({
      loading: false,
      profile: { user_name: 'Asha' },
      transactionData: [{ id: 1 }],
      homeData: { games: [] },
      howToPayData: [{ content: 'rules' }],
      MilanData: { games: [{ game_id: 5 }] },
      galiDisswarData: { games: [{ game_id: 9 }] },
    });
    app.unmount();
  });

  it.each([['false'], ['TRUE'], [null]])('loads nothing for the stored flag %p', async (flag) => {
    if (flag !== null) storage.data.set('isLoggedIn', flag);
    const app = await mountStore();
    expect(app.state().isLoggedIn).toBe(false);
    expect(app.state().loading).toBe(true);
    expect(app.double.calls().filter((c) => LOGIN_LOAD.includes(c))).toEqual([]);
    app.unmount();
  });

  it('runs again on every change to logged in, and not when it stays logged in', async () => {
    const app = await mountStore();
    app.setState({ isLoggedIn: true });
    app.setState({ isLoggedIn: true });
    await settle();
    app.setState({ isLoggedIn: false });
    app.setState({ isLoggedIn: true });
    await settle();
    expect(app.double.calls().filter((c) => c === 'GET profile')).toHaveLength(2);
    app.unmount();
  });
});

describe('settings load', () => {
  it('reads the hide flags from the server and from the stored login response', async () => {
    storage.data.set('Settings', JSON.stringify({ status: 'success', hide_status: '0' }));
    const app = await mountStore({ 'GET app-settings': { body: { data: { hide_setting: 0 } } } });
    expect(app.state().appSettings).toEqual({ default: 0, demo: '0' });
    expect(selectBettingVisible(app.state())).toBe(false);
    expect(app.double.requests.find((r) => r.path === 'app-settings')?.headers['Content-Type']).toBe(
      'application/json',
    );
    app.unmount();
  });

  it.each<[string, () => void, Record<string, Reply>]>([
    ['a network failure', () => storage.data.set('Settings', '{"hide_status":1}'), { 'GET app-settings': 'network-error' }],
    ['an HTML answer', () => undefined, { 'GET app-settings': { status: 500, text: '<h1>down</h1>' } }],
    [
      'a corrupt stored login response',
      () => storage.data.set('Settings', '{"hide_status":'),
      { 'GET app-settings': { body: { data: { hide_setting: 1 } } } },
    ],
  ])('leaves everything visible after %s', async (_name, arrange, routes) => {
    arrange();
    const app = await mountStore(routes);
    expect(app.state().appSettings).toEqual({ default: null, demo: null });
    expect(selectBettingVisible(app.state())).toBe(true);
    expect(logLines()).toContain('Error loading appSettings:');
    app.unmount();
  });
});
