/*
 * Mounts the session store against scripted server replies and checks what the query cache, the
 * store's state and the device storage hold afterwards. Where the order of answers matters, a
 * deferred reply keeps one request open while newer work finishes, and is resolved last. Tests of
 * the poll move on by `BALANCE_POLL_MS` and compare request counts taken before and after. The
 * mocked platform's storage is shared between the mounts of a test, so one of them can check what
 * a later start reads back.
 */
import { deferred, type Reply } from '@/test/fetchDouble';
import * as platform from '@/platform';
import { readTransactions } from '@/queries/transactions';
import { BALANCE_POLL_MS } from '../createAppStore';
import { selectBettingVisible } from '../selectors';
import { eachStoreTest, mountStore, settle } from '@/test/mountStore';
import type { PlatformMock } from '@/test/platformStandIn';

// Jest hoists this call above the imports, so the `platform` imported above is already the mock.
// For the same reason the factory loads its helper with `requireActual` instead of using an
// imported name.
jest.mock('@/platform', () => jest.requireActual('@/test/platformStandIn').createPlatformMock());

/**
 * The import keeps the real module's type; the cast opens up the mock's `data`, through which
 * tests read and plant stored entries directly.
 */
const { storage } = platform as unknown as PlatformMock;

eachStoreTest();

const count = (calls: string[], call: string) => calls.filter((c) => c === call).length;

describe('the newest answer for a key wins', () => {
  it('keeps the newer passbook when an older refresh answers last', async () => {
    const older = deferred<Reply>();
    let calls = 0;
    // Request 1 stays open and request 2 is answered at once, so the first reload below has to be
    // the first request for this path.
    const app = await mountStore({
      'GET transaction-history': () => (++calls === 1 ? older.promise : { body: { data: [{ id: 'deposit' }] } }),
    });
    // Not awaited, since it cannot finish until `older` is resolved. The `settle` after it lets
    // the request go out first; otherwise the second reload could take the held reply.
    const first = app.reload().transactions();
    await settle();
    await app.run(() => app.reload().transactions());
    older.resolve({ body: { data: [] } });
    await app.run(() => first);
    expect(app.data(['transactions'])).toEqual(readTransactions({ data: [{ id: 'deposit' }] }));
    app.unmount();
  });

  it('keeps the balance asked for after a bid when a poll sent before it answers last', async () => {
    const poll = deferred<Reply>();
    let calls = 0;
    // Request 1 is the load at mount (500), request 2 the poll held open, request 3 the reload
    // after the bid (490). The poll's late 500 must then change nothing.
    const app = await mountStore({
      'GET user/balance': () => (++calls === 2 ? poll.promise : { body: { data: { balance: calls === 1 ? '500' : '490' } } }),
    }, { loggedIn: true });
    await settle(BALANCE_POLL_MS);
    await app.run(() => app.reload().balance());
    poll.resolve({ body: { data: { balance: '500' } } });
    await settle();
    expect(app.data(['balance'])).toEqual({ balance: 490, balanceText: '490' });
    expect(app.balances.at(-1)).toBe(490);
    app.unmount();
  });

  it('never appends a later page asked for before the list was reloaded from page 1', async () => {
    const page2 = deferred<Reply>();
    let page1Calls = 0;
    // Page 1 numbers its replies, `first-1` then `first-2`, so the final check can tell the
    // reloaded list from the one it replaced.
    const app = await mountStore({
      'POST get-game-numbers': (request) => {
        if (request.form?.page === '2') return page2.promise;
        page1Calls += 1;
        return { body: { data: [`first-${page1Calls}`], current_page: 1, total_pages: 2 } };
      },
    });
    await app.run(() => app.numbers('Jodi', 1));
    const more = app.numbers('Jodi', 2);
    await settle();
    // A pull-to-refresh while the next page is on its way.
    await app.run(() => app.numbers('Jodi', 1));
    page2.resolve({ body: { data: ['second'], current_page: 2, total_pages: 2 } });
    await app.run(() => more);
    // `toMatchObject` still compares array lengths, so an appended page 2 would fail here, as
    // would a list left at `first-1`.
    expect(app.data(['numbers', 'Jodi'])).toMatchObject({ pages: [{ data: ['first-2'] }] });
    app.unmount();
  });

  it.each<[string, Reply]>([
    ['answers', { body: { status: 'success', subGames: [{ id: 1, game_name: 'Starline Single' }] } }],
    ['fails', 'network-error'],
  ])('files a late answer for one market under that market only (the newer request %s)', async (_name, newer) => {
    const older = deferred<Reply>();
    const app = await mountStore({ 'POST sub-games/1': () => older.promise, 'POST starline-sub-games/2': newer });
    const first = app.gameTypes(1, 'sub-games');
    await settle();
    await app.run(() => app.gameTypes(2, 'starline-sub-games'));
    // Taken before the older answer lands, as the value market 2 must keep. After a failed newer
    // request it may be undefined, hence the `?? null` below: `JSON.stringify(undefined)` gives no
    // string to search.
    const second = app.data(['gameTypes', 'starline-sub-games', '2']);
    older.resolve({ body: { status: 'success', subGames: [{ id: 7, game_name: 'Jodi' }] } });
    await app.run(() => first);
    expect(app.data(['gameTypes', 'starline-sub-games', '2'])).toEqual(second);
    expect(JSON.stringify(app.data(['gameTypes', 'sub-games', '1']))).toContain('Jodi');
    expect(JSON.stringify(second ?? null)).not.toContain('Jodi');
    app.unmount();
  });
});

describe('the end of a session', () => {
  const held = ['GET profile', 'GET transaction-history', 'GET get-games', 'GET how-to-play', 'GET user/bet-history', 'GET starline-win-history'];

  it('drops every answer still in flight at logout and leaves the cache empty', async () => {
    // One open reply per path in `held`, matching the six loads started below, so that logout
    // happens with all of them unanswered.
    const answers = held.map((key) => [key, deferred<Reply>()] as const);
    const app = await mountStore(Object.fromEntries(answers.map(([key, answer]) => [key, () => answer.promise])));
    const loads = [
      app.reload().profileAndWallet(),
      app.reload().transactions(),
      app.reload().board('Main'),
      app.reload().howToPlay(),
      app.reload().bidHistory('Main'),
      app.reload().winHistory('Starline'),
    ];
    await settle();
    await expect(app.run(() => app.state().handlelogout())).resolves.toEqual({ kind: 'loggedOut' });
    for (const [, answer] of answers) answer.resolve({ body: { status: 'success', data: [{ user_name: 'Previous user' }], games: [] } });
    // `Promise.all` rejects if one load does, so a load dropped by the logout must still resolve.
    // Waiting for them also gives a late write its chance to show up in the keys checked next.
    await app.run(() => Promise.all(loads));
    expect(app.keys()).toEqual([]);
    expect(app.state().isLoggedIn).toBe(false);
    app.unmount();
  });

  it('keeps everything when the logout request fails', async () => {
    const app = await mountStore({ 'POST logout': 'network-error' }, { loggedIn: true });
    await expect(app.run(() => app.state().handlelogout())).resolves.toEqual({ kind: 'failed' });
    expect(app.state().isLoggedIn).toBe(true);
    expect(storage.data.get('isLoggedIn')).toBe('true');
    expect(app.data(['transactions'])).toEqual(readTransactions({ data: [{ id: 1 }] }));
    app.unmount();
  });

  it('ends the session once when the server answers 401, and polls no more', async () => {
    let rejected = false;
    // The reply is chosen anew at each request, so setting `rejected` later makes the next poll
    // the one that meets the 401.
    const app = await mountStore(
      { 'GET user/balance': () => (rejected ? { status: 401, body: { status: 'error', message: 'Please log in to continue' } } : { body: { data: { balance: '100' } } }) },
      { loggedIn: true },
    );
    const settings = JSON.stringify({ status: 'success', hide_status: 0 });
    storage.data.set('Settings', settings);
    // Shows that the cache held something before the 401; without this the empty key list below
    // would prove nothing.
    expect(app.keys().length).toBeGreaterThan(0);
    rejected = true;
    await settle(BALANCE_POLL_MS);
    expect(app.state()).toMatchObject({ isLoggedIn: false, sessionEnds: 1 });
    expect(storage.data.has('isLoggedIn')).toBe(false);
    expect(storage.data.get('Settings')).toBe(settings);
    expect(app.keys()).toEqual([]);
    // Another refused request after the end ends nothing more.
    await app.run(() => app.reload().balance());
    expect(app.state().sessionEnds).toBe(1);
    // Counted after the manual reload, so that request is already included and three further
    // intervals must add none.
    const before = count(app.double.calls(), 'GET user/balance');
    await settle(3 * BALANCE_POLL_MS);
    expect(count(app.double.calls(), 'GET user/balance')).toBe(before);
    app.unmount();
  });

  it('keeps the login response of a session the server ended, so its hide flag applies from the next start on', async () => {
    let rejected = false;
    const app = await mountStore({
      'POST login': { body: { status: 'success', hide_status: 1, data: { user_name: 'Asha' } } },
      'GET user/balance': () => (rejected ? { status: 401, body: { status: 'error' } } : { body: { data: { balance: '100' } } }),
    });
    await app.run(() => app.state().handleLogin({ phone: '9876543210', password: 'pw9-Secret' }));
    const stored = storage.data.get('Settings');
    // With no stored entry the fallback parses to null and fails the match, rather than breaking
    // inside `JSON.parse`.
    expect(JSON.parse(stored ?? 'null')).toMatchObject({ status: 'success', hide_status: 1 });
    // This run's hide flags were read at its start, before the login.
    expect(selectBettingVisible(app.state())).toBe(true);

    rejected = true;
    await settle(BALANCE_POLL_MS);
    expect(app.state()).toMatchObject({ isLoggedIn: false, sessionEnds: 1, loginResponse: JSON.parse(stored!) });
    expect(storage.data.has('isLoggedIn')).toBe(false);
    expect(storage.data.get('Settings')).toBe(stored);
    app.unmount();

    // A second mount over the same storage stands for the next start. Betting was visible in the
    // first run and is hidden here, because the stored login response is read only now.
    const next = await mountStore();
    expect(next.state().appSettings).toEqual({ default: 0, demo: 1 });
    expect(selectBettingVisible(next.state())).toBe(false);
    next.unmount();
  });

  it('treats a 401 from a login or code request as a refusal, not as an ended session', async () => {
    const app = await mountStore(
      { 'POST login': { status: 401, body: { status: 'error', message: 'Wrong password' } } },
      { loggedIn: true },
    );
    await expect(app.run(() => app.state().handleLogin({ phone: '9876543210', password: 'nope' }))).resolves.toEqual({
      kind: 'refused',
      message: 'Wrong password',
    });
    // The same status from the balance request ends a session; here the user stays logged in and
    // no end is counted.
    expect(app.state()).toMatchObject({ isLoggedIn: true, sessionEnds: 0 });
    app.unmount();
  });
});

describe('the balance poll', () => {
  it('runs every 10000 ms while logged in and never while logged out', async () => {
    const app = await mountStore({ 'POST login': { body: { status: 'success' } } });
    await settle(3 * BALANCE_POLL_MS);
    expect(count(app.double.calls(), 'GET user/balance')).toBe(0);

    await app.run(() => app.state().handleLogin({ phone: '9876543210', password: 'demo1234' }));
    // Login itself triggers at least one balance request, so the count starts from here. If it is
    // 1, three intervals must bring it to exactly 4; a doubled poll would overshoot.
    const atLogin = count(app.double.calls(), 'GET user/balance');
    expect(atLogin).toBeGreaterThan(0);
    await settle(3 * BALANCE_POLL_MS);
    expect(count(app.double.calls(), 'GET user/balance')).toBe(atLogin + 3);

    await app.run(() => app.state().handlelogout());
    // Taken after logout as the new baseline: a timer left running would raise it during the three
    // intervals that follow.
    const atLogout = count(app.double.calls(), 'GET user/balance');
    await settle(3 * BALANCE_POLL_MS);
    expect(count(app.double.calls(), 'GET user/balance')).toBe(atLogout);
    app.unmount();
  });
});
