/*
 * Checks what a session does when it starts: reading the stored flag, sending the start-up loads,
 * polling the balance and reading the hide flags. Storage and routes are prepared before each
 * mount, because the start-up reads them straight away. The tests then wait, sometimes for whole
 * poll intervals, and compare the recorded requests with the cached data. Replies given as a list
 * are used one per request, so their order stands for successive rounds.
 */
import { deferred, type Reply, type Route } from '@/test/fetchDouble';
import * as platform from '@/platform';
import { readTransactions } from '@/queries/transactions';
import { SESSION_START_LOADS } from '@/test/sessionRoutes';
import { selectBettingVisible } from '../selectors';
import { eachStoreTest, logged, mountStore, settle } from '@/test/mountStore';
import type { PlatformMock } from '@/test/platformStandIn';

jest.mock('@/platform', () => jest.requireActual('@/test/platformStandIn').createPlatformMock());

const { storage } = platform as unknown as PlatformMock;
eachStoreTest();

/**
 * Labels are turned into text so that a log call whose first argument is not a string can still be
 * compared.
 */
const logLines = () => logged().map((args: unknown[]) => String(args[0]));

describe('balance poll', () => {
  it('asks once at login and every 10000 ms while logged in, shows each new balance, and stops at unmount', async () => {
    storage.data.set('isLoggedIn', 'true');
    // One reply per round: '100' as text, 250 as a number, then an answer without data. The first
    // two must both end up as numbers.
    const app = await mountStore({
      'GET user/balance': [
        { body: { data: { balance: '100' } } },
        { body: { data: { balance: 250 } } },
        { body: { status: 'error' } },
      ],
    });
    const polls = () => app.double.calls().filter((c) => c === 'GET user/balance').length;
    expect(app.balances.at(-1)).toBe(100);
    const atStart = polls();
    // The start-up load and the poll's first round are one request.
    expect(atStart).toBe(1);
    // One full interval brings exactly one more request, and the shown balance moves from 100 to
    // 250.
    await settle(10000);
    expect(polls()).toBe(atStart + 1);
    expect(app.balances.at(-1)).toBe(250);
    // An answer without `data` is a wallet without a balance.
    await settle(10000);
    expect(app.data(['balance'])).toEqual({ balance: 0, balanceText: '0' });
    expect(app.balances.at(-1)).toBe(0);
    app.unmount();
    // Counted after the unmount; the 30000 ms that follow cover three intervals, so a poll still
    // running would raise the number.
    const atUnmount = polls();
    await settle(30000);
    expect(polls()).toBe(atUnmount);
  });

  it('keeps the balance held when a refresh fails', async () => {
    // No flag is stored, so no poll takes a reply: the first reload gets 75 and the second meets
    // the network failure.
    const app = await mountStore({ 'GET user/balance': [{ body: { data: { balance: 75 } } }, 'network-error'] });
    await app.run(() => app.reload().balance());
    await app.run(() => app.reload().balance());
    expect(logLines()).toContain('Error fetching balance:');
    expect(app.data(['balance'])).toEqual({ balance: 75, balanceText: '75' });
    app.unmount();
  });
});

describe('login-triggered load', () => {
  it('sends the seven loads in order when the stored flag is "true", none waiting for another answer', async () => {
    storage.data.set('isLoggedIn', 'true');
    // One gate holds all seven answers, so a load that waited for another's answer could not have
    // sent its request yet.
    const answers = deferred<void>();
    // Wraps a reply in a route that is recorded as requested at once but answers only when the
    // gate opens.
    const held = (reply: Reply): Route => async () => {
      await answers.promise;
      return reply;
    };
    const app = await mountStore({
      'GET profile': held({ body: { status: 'success', data: { user_name: 'Asha', mobile: '9876543210' } } }),
      'GET user/balance': held({ body: { status: 'success', data: { balance: '100' } } }),
      'GET transaction-history': held({ body: { status: 'success', data: [{ id: 1 }] } }),
      'GET get-games': held({ body: { status: 'success', games: [{ game_id: 3 }] } }),
      'GET how-to-play': held({ body: { status: 'success', data: [{ content: 'rules' }] } }),
      'GET starline-games': held({ body: { status: 'success', games: [{ game_id: 5 }] } }),
      'GET gali-disswar-game': held({ body: { status: 'success', games: [{ game_id: 9 }] } }),
    });
    // Every request is out while not one answer has come back.
    expect(app.double.calls().filter((c) => SESSION_START_LOADS.includes(c))).toEqual(SESSION_START_LOADS);
    expect(app.keys()).toEqual([]);

    answers.resolve();
    await settle();
    // The list is the same after the answers have landed, so no load was repeated or sent a second
    // time by the poll.
    expect(app.double.calls().filter((c) => SESSION_START_LOADS.includes(c))).toEqual(SESSION_START_LOADS);
    // The reply's game_id 3 arrives in the cached row as gameId 3.
    expect(app.data(['board', 'Main'])).toMatchObject({ rows: [{ gameId: 3 }] });
    expect(app.data(['balance'])).toEqual({ balance: 100, balanceText: '100' });
    app.unmount();
  });

  it('starts the seven loads in order when the stored flag is "true"', async () => {
    storage.data.set('isLoggedIn', 'true');
    const app = await mountStore();
    expect(app.state().isLoggedIn).toBe(true);
    expect(app.double.calls().filter((c) => SESSION_START_LOADS.includes(c))).toEqual(SESSION_START_LOADS);
    expect(app.data(['profile'])).toEqual({ userName: 'Asha', mobile: '9876543210' });
    // The expected value comes from the same reader the app uses, so this pins which reply was
    // cached, not how a transaction row looks.
    expect(app.data(['transactions'])).toEqual(readTransactions({ data: [{ id: 1 }] }));
    expect(app.data(['board', 'Main'])).toMatchObject({ rows: [] });
    expect(app.data(['howToPlay'])).toEqual([{ content: 'rules' }]);
    // The boards hold different ids, 5 here and 9 for Jackpot, so answers swapped between them
    // would be noticed.
    expect(app.data(['board', 'Starline'])).toMatchObject({ rows: [{ gameId: 5 }] });
    expect(app.data(['board', 'Jackpot'])).toMatchObject({ rows: [{ gameId: 9 }] });
    app.unmount();
  });

  // Only the exact text 'true' counts as logged in: 'TRUE' does not, and null stands for a flag
  // that was never stored.
  it.each([['false'], ['TRUE'], [null]])('loads nothing for the stored flag %p', async (flag) => {
    if (flag !== null) storage.data.set('isLoggedIn', flag);
    const app = await mountStore();
    expect(app.state().isLoggedIn).toBe(false);
    expect(app.double.calls().filter((c) => SESSION_START_LOADS.includes(c) || c === 'GET user/balance')).toEqual([]);
    app.unmount();
  });

  it('runs again on every change to logged in, and not when it stays logged in', async () => {
    const app = await mountStore();
    app.setState({ isLoggedIn: true });
    // Sets the value it already has, so the subscription sees no difference from the previous
    // state and starts nothing.
    app.setState({ isLoggedIn: true });
    await settle();
    app.setState({ isLoggedIn: false });
    app.setState({ isLoggedIn: true });
    await settle();
    // Of the four state changes two go from logged out to logged in, hence two profile requests.
    expect(app.double.calls().filter((c) => c === 'GET profile')).toHaveLength(2);
    app.unmount();
  });
});

describe('settings load', () => {
  it('reads the hide flags from the server and from the stored login response', async () => {
    // The stored flag is the text '0' and the server's is the number 0; each is expected back in
    // its own type, and together they hide the betting features.
    storage.data.set('Settings', JSON.stringify({ status: 'success', hide_status: '0' }));
    const app = await mountStore({ 'GET app-settings': { body: { data: { hide_setting: 0 } } } });
    expect(app.state().appSettings).toEqual({ default: 0, demo: '0' });
    expect(selectBettingVisible(app.state())).toBe(false);
    expect(app.double.requests.find((r) => r.path === 'app-settings')?.headers['Content-Type']).toBe(
      'application/json',
    );
    app.unmount();
  });

  // In the first row the stored hide_status of 1 is read, yet both flags are set together only
  // after the server answers, so the failure leaves demo at null. In the corrupt row parsing
  // throws before the server is asked, so its hide_setting of 1 never counts.
  it.each<[string, () => void, Record<string, Reply>]>([
    ['a network failure', () => storage.data.set('Settings', '{"hide_status":1}'), { 'GET app-settings': 'network-error' }],
    ['an HTML answer', () => undefined, { 'GET app-settings': { status: 500, text: '<h1>down</h1>' } }],
    [
      'a corrupt stored login response',
      () => storage.data.set('Settings', '{"hide_status":'),
      { 'GET app-settings': { body: { data: { hide_setting: 1 } } } },
    ],
  ])('leaves everything visible after %s', async (_name, arrange, routes) => {
    // Must run before the mount, since the stored response is read once as the session starts.
    arrange();
    const app = await mountStore(routes);
    expect(app.state().appSettings).toEqual({ default: null, demo: null });
    expect(selectBettingVisible(app.state())).toBe(true);
    expect(logLines()).toContain('Error loading appSettings:');
    app.unmount();
  });
});
