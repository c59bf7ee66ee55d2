/*
 * Pins down what the store shows when the answer to an older request arrives after a newer request
 * has finished. The tests share one shape: a deferred reply holds the older request open, the
 * newer request runs to its end, and then the deferred is resolved and the older operation awaited
 * before the state is read. That last await matters, because an assertion made sooner would pass
 * before the late answer had been handled. The logout test holds four loads open at once and ends
 * the session while they wait.
 */
import { deferred, type Reply } from '../../api/__tests__/fetchDouble';
import * as platform from '../../platform';
import { mountStore, navigationDouble, settle } from './harness';
import type { PlatformMock } from './platformMock';

// Jest lifts this call above the imports, so the factory fetches the double with requireActual
// instead of using an imported name.
jest.mock('../../config', () => ({ config: jest.requireActual('../../api/__tests__/fetchDouble').TEST_CONFIG }));
jest.mock('../../platform', () => jest.requireActual('./platformMock').createPlatformMock());

/**
 * The import resolves to the mock above; the cast opens its storage map to the tests.
 */
const { storage } = platform as unknown as PlatformMock;

beforeEach(() => {
  jest.useFakeTimers();
  storage.data.clear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
});

const types = (name: string) => ({ status: 'success', subGames: [{ id: 1, game_name: name }] });

describe('answers that arrive after a newer request', () => {
  it.each<[string, Reply]>([
    ['answers', { body: types('Starline Single') }],
    ['fails', 'network-error'],
  ])('never put the game types of the market opened before into the menu of the next (the newer request %s)', async (_name, newer) => {
    const older = deferred<Reply>();
    const app = await mountStore({ 'POST sub-games/1': () => older.promise, 'POST starline-sub-games/2': newer });
    const first = app.state().subGameList(1, 'sub-games');
    await app.run(() => app.state().subGameList(2, 'starline-sub-games'));
    // The reference is whatever the newer request left, after an answer or after a failure. It is
    // compared by identity later, so even an equal copy written by the late answer would fail the
    // test.
    const afterNewer = app.state().subGameData;
    older.resolve({ body: types('Jodi') });
    await app.run(() => first);
    expect(app.state().subGameData).toBe(afterNewer);
    app.unmount();
  });

  it.each([
    ['bid history', 'getGameBetHistory', 'betHistory', 'user/bet-history', 'starline-bid-history'],
    ['win history', 'getWinHistory', 'winHistory', 'user/win-history', 'gali-disswar-win-history'],
  ] as const)('keep the %s of the family chosen last when the one chosen before answers late', async (_name, operation, field, before, after) => {
    const older = deferred<Reply>();
    const app = await mountStore({ [`GET ${before}`]: () => older.promise, [`GET ${after}`]: { body: { data: ['chosen last'] } } });
    // Started but not awaited, since its answer is held back; awaiting it here would block the
    // test.
    const first = app.state()[operation](before);
    await app.run(() => app.state()[operation](after));
    older.resolve({ body: { data: ['chosen before'] } });
    await app.run(() => first);
    expect(app.state()[field]).toEqual({ data: ['chosen last'] });
    app.unmount();
  });

  it('never append a later page asked for before the list was reloaded from page 1', async () => {
    const page2 = deferred<Reply>();
    // Numbers the page 1 answers, so the first load gives "first-1" and the reload "first-2", and
    // the two can be told apart.
    let page1Calls = 0;
    const app = await mountStore({
      'POST get-game-numbers': (request) => {
        if (request.form?.page === '2') return page2.promise;
        page1Calls += 1;
        return { body: { data: [`first-${page1Calls}`], current_page: 1, total_pages: 2 } };
      },
    });
    await app.run(() => app.state().getGameNumbers('Jodi', 1));
    const more = app.state().getGameNumbers('Jodi', 2);
    // A pull-to-refresh while the next page is on its way.
    await app.run(() => app.state().getGameNumbers('Jodi', 1));
    page2.resolve({ body: { data: ['second'], current_page: 2, total_pages: 2 } });
    await app.run(() => more);
    // The late "second" must be missing and current_page must stay 1, since page 2 belonged to the
    // list that began with "first-1".
    expect(app.state().gameTypeNamber).toEqual({ data: ['first-2'], current_page: 1, total_pages: 2 });
    app.unmount();
  });

  it('keep the newer passbook when an older refresh answers last', async () => {
    const older = deferred<Reply>();
    let calls = 0;
    const app = await mountStore({
      'GET transaction-history': () => (++calls === 1 ? older.promise : { body: { data: [{ id: 'deposit' }] } }),
    });
    const first = app.state().transactionHistory();
    await app.run(() => app.state().transactionHistory());
    older.resolve({ body: { data: [] } });
    await app.run(() => first);
    expect(app.state().transactionData).toEqual([{ id: 'deposit' }]);
    app.unmount();
  });

  it('never refill the profile, passbook, board or how-to-play text of a session that has logged out', async () => {
    // The const assertion keeps each pair a tuple of route and deferred, so both can be
    // destructured with their own types.
    const held = ['GET profile', 'GET transaction-history', 'GET get-games', 'GET how-to-play'].map((key) => [key, deferred<Reply>()] as const);
    const app = await mountStore(Object.fromEntries(held.map(([key, answer]) => [key, () => answer.promise])));
    const loads = [app.state().fetchProfileAndWallet(), app.state().transactionHistory(), app.state().gameList(), app.state().howToPay()];
    await app.run(() => app.state().handlelogout(navigationDouble()));
    for (const [, answer] of held) answer.resolve({ body: { status: 'success', data: [{ user_name: 'Previous user' }], games: [] } });
    await app.run(() => Promise.all(loads));
    // Gives follow-up work of the loads time to land before the state is read.
    await settle();
    expect(app.state()).toMatchObject({ profile: null, transactionData: [], homeData: null, howToPayData: {}, isLoggedIn: false });
    app.unmount();
  });
});
