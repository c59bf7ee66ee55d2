/*
 * Runs store operations and query writes against scripted HTTP replies and checks what comes back,
 * what was requested and what the cache then holds. Each test mounts a store with routes keyed by
 * method and path, starts an operation, and reads the recorded requests and cached entries from
 * the same app object. Requests made by the mount are recorded too, so tests that count requests
 * note the length first and look only past it. Deferred replies hold one answer open to fix the
 * order in which results land.
 */
import { deferred, type Reply } from '@/test/fetchDouble';
import { digitBidWrite, motorGenerationWrite } from '@/queries/bids';
import { depositWrite } from '@/queries/deposit';
import { eachStoreTest, logged, mountStore, settle } from '@/test/mountStore';

jest.mock('@/platform', () => jest.requireActual('@/test/platformStandIn').createPlatformMock());

eachStoreTest();

/**
 * Keeps only the first argument of each log call, its label, so a test does not depend on the
 * error text that follows.
 */
const logLines = () => logged().map((args: unknown[]) => args[0]);
/**
 * The same object serves as reply and as expected value, which pins that pages are returned and
 * cached in the server's own shape.
 */
const page = (data: string[], current: number) => ({ status: 'success', data, current_page: current, total_pages: 3 });

describe('getGameNumbers', () => {
  // Each game has its own cache key; a game never loaded gives undefined rather than an empty
  // list.
  const pagesOf = (app: Awaited<ReturnType<typeof mountStore>>, game: string) =>
    app.data<{ pages: unknown[] }>(['numbers', game])?.pages;

  it('replaces the list with page 1, appends page 2, and keeps it after a failed page', async () => {
    // The route reads this flag at each request, so flipping it later changes the answer for page
    // 3 without mounting again.
    let pageThreeFails = true;
    const app = await mountStore({
      'POST get-game-numbers': (request): Reply => {
        if (request.form?.page === '1') return { body: page(['1', '2'], 1) };
        if (request.form?.page === '2') return { body: page(['3'], 2) };
        return pageThreeFails ? 'network-error' : { body: page(['4'], 3) };
      },
    });
    const first = await app.run(() => app.numbers('Single Digit'));
    expect(first).toEqual(page(['1', '2'], 1));
    // Leaving out the page asks for page 1, and the number travels as the form text '1', which is
    // why the route compares strings.
    expect(app.double.requests.at(-1)?.form).toEqual({ game_name: 'Single Digit', page: '1' });

    const second = await app.run(() => app.numbers('Single Digit', 2));
    expect(second).toEqual(page(['3'], 2));
    expect(pagesOf(app, 'Single Digit')).toEqual([page(['1', '2'], 1), page(['3'], 2)]);

    // A failed page resolves to undefined instead of rejecting, so a caller has to test the
    // result, not catch.
    const failed = await app.run(() => app.numbers('Single Digit', 3));
    expect(failed).toBeUndefined();
    expect(logLines()).toContain('getGameNumbers error:');
    expect(pagesOf(app, 'Single Digit')).toEqual([page(['1', '2'], 1), page(['3'], 2)]);

    // Retrying page 3 brings the list from 2 pages to 3, which shows that the failure left no gap
    // or placeholder behind.
    pageThreeFails = false;
    await expect(app.run(() => app.numbers('Single Digit', 3))).resolves.toEqual(page(['4'], 3));
    expect(pagesOf(app, 'Single Digit')).toHaveLength(3);

    // Page 1 starts the list over: the three cached pages shrink to one, so a refresh cannot leave
    // old later pages behind it.
    await app.run(() => app.numbers('Single Digit', 1));
    expect(pagesOf(app, 'Single Digit')).toEqual([page(['1', '2'], 1)]);
    app.unmount();
  });

  it('files a late page under its own game, never into the list of another', async () => {
    const latePage = deferred<Reply>();
    const app = await mountStore({
      'POST get-game-numbers': (request) =>
        request.form?.game_name === 'Jodi' && request.form.page === '2'
          ? latePage.promise
          : { body: page([`${String(request.form?.game_name)}-1`], 1) },
    });
    await app.run(() => app.numbers('Jodi'));
    // Started but not awaited, because its reply is released only further down; awaiting it here
    // would hang the test.
    const pending = app.numbers('Jodi', 2);
    await app.run(() => app.numbers('Single Patti'));
    // Single Patti is now the game asked for last, so a page filed under the latest game instead
    // of its own would land in the wrong list.
    latePage.resolve({ body: page(['Jodi-2'], 2) });
    await expect(pending).resolves.toEqual(page(['Jodi-2'], 2));
    await settle();
    expect(pagesOf(app, 'Single Patti')).toEqual([page(['Single Patti-1'], 1)]);
    expect(pagesOf(app, 'Jodi')).toEqual([page(['Jodi-1'], 1), page(['Jodi-2'], 2)]);
    app.unmount();
  });
});

describe('a digit bid', () => {
  const payload = { game_id: 3, panna: 'single_digit', digits: ['5'], amounts: [10], gameType: 'Open' };

  // The 422 row carries a body status of 'success' and still fails, so the HTTP status decides. An
  // answer that can be read but is refused gives its own message or 'Bid submission failed.'; one
  // that cannot be read, even with a 200, gives 'Failed to submit bid.'.
  it.each<[string, Reply, string]>([
    ['a 422 with a message', { status: 422, body: { status: 'success', message: 'Insufficient balance' } }, 'Insufficient balance'],
    ['a 500 without a message', { status: 500, body: { status: 'error' } }, 'Bid submission failed.'],
    ['a 200 whose body is not JSON', { status: 200, text: '<html>ok</html>' }, 'Failed to submit bid.'],
    ['a network failure', 'network-error', 'Failed to submit bid.'],
  ])('reports %s as a failure and reloads nothing', async (_name, reply, message) => {
    const app = await mountStore({ 'POST starline-bet-play': reply }, { loggedIn: true });
    // Counted after the mount, so the slice below leaves out the start-up requests and shows that
    // no wallet reload follows a failed bid.
    const before = app.double.requests.length;
    const result = await app.run(() => app.write(digitBidWrite, { payload, url: 'starline-bet-play' }));
    expect(result).toEqual({ success: false, message });
    expect(app.double.calls().slice(before)).toEqual(['POST starline-bet-play']);
    if (message === 'Failed to submit bid.') expect(logLines()).toContain('API Error:');
    app.unmount();
  });

  it('posts the payload as JSON, accepted on its HTTP status alone, and resolves only after the wallet is reloaded', async () => {
    const balance = deferred<Reply>();
    const app = await mountStore(
      { 'POST starline-bet-play': { status: 201, body: { status: 'error', message: 'ignored' } } },
      { loggedIn: true },
    );
    // Swapped in after the mount, so only balance requests from here on wait for the deferred
    // reply.
    app.double.routes['GET user/balance'] = () => balance.promise;
    const before = app.double.requests.length;
    let result: unknown;
    // The result is copied out on completion, so the test can see that the write is still pending
    // without awaiting it.
    const submitted = app.write(digitBidWrite, { payload, url: 'starline-bet-play' }).then((r) => (result = r));
    await settle();
    // The bid has been answered by now but the balance has not, so a value here would mean the
    // write resolved before the wallet was fresh.
    expect(result).toBeUndefined();
    // The poll watches the wallet; the history and the passbook are asked when a screen shows them.
    expect(app.double.calls().slice(before)).toEqual(['POST starline-bet-play', 'GET user/balance']);
    // The count noted earlier is also the index of the first new request, which is the bid itself.
    expect(app.double.requests[before]).toMatchObject({
      json: JSON.stringify(payload),
      headers: { 'Content-Type': 'application/json' },
    });
    balance.resolve({ body: { data: { balance: '490' } } });
    await app.run(() => submitted);
    // The reply said status 'error' and message 'ignored'; neither shows, because the 201 alone
    // settles the outcome and the text is fixed.
    expect(result).toEqual({ success: true, message: 'Bid submitted successfully!' });
    expect(app.data(['balance'])).toEqual({ balance: 490, balanceText: '490' });
    app.unmount();
  });

  it('never posts to a path that is not a submission path', async () => {
    const app = await mountStore();
    const before = app.double.requests.length;
    const result = await app.run(() => app.write(digitBidWrite, { payload, url: 'sub-games' }));
    expect(result).toEqual({ success: false, message: 'Failed to submit bid.' });
    // An unchanged count shows the path was refused before anything was sent, although the message
    // equals that of a network failure.
    expect(app.double.requests.length).toBe(before);
    app.unmount();
  });
});

describe('a deposit report', () => {
  // Only a 2xx answer whose `status` is set and names no failure is a recorded deposit.
  it.each<[unknown, number, boolean]>([
    ['success', 200, true],
    [true, 200, true],
    [1, 201, true],
    ['error', 200, false],
    ['Failed', 200, false],
    ['0', 200, false],
    [false, 200, false],
    [0, 200, false],
    ['', 200, false],
    [null, 200, false],
    [undefined, 200, false],
    ['success', 422, false],
    ['success', 503, false],
  ])('with status %p and HTTP %p is accepted: %p', async (status, httpStatus, accepted) => {
    const reply = { status, message: 'Deposit noted' };
    const app = await mountStore({ 'POST deposit/post': { status: httpStatus, body: reply } }, { loggedIn: true });
    const before = app.double.requests.length;
    const result = await app.run(() => app.write(depositWrite, { amount: 500, utr: 'UTR123' }));
    // An accepted report returns the server's reply whole. A refused one keeps only the message
    // and gets status false, so 'Failed' with HTTP 200 becomes false for the caller.
    expect(result).toEqual(accepted ? reply : { status: false, message: 'Deposit noted' });
    // The number 500 goes out as text, and a report that names no status is sent with this one.
    expect(app.double.requests[before]?.form).toEqual({ amount: '500', UTR: 'UTR123', status: 'pendding' });
    // The poll watches the wallet, so it is asked again; nobody shows the passbook here.
    expect(app.double.calls().slice(before + 1)).toEqual(accepted ? ['GET user/balance'] : []);
    app.unmount();
  });

  it.each<[string, Reply]>([
    ['a network failure', 'network-error'],
    ['an HTML answer', { status: 500, text: '<html/>' }],
  ])('returns the network message after %s', async (_name, reply) => {
    const app = await mountStore({ 'POST deposit/post': reply });
    const result = await app.run(() => app.write(depositWrite, { amount: '700', utr: 'TXN9', status: 'success' }));
    // The HTML answer with HTTP 500 gives the same message as no answer at all, since neither
    // yields a body to take a message from.
    expect(result).toEqual({ status: false, message: 'Network error, please try again' });
    app.unmount();
  });
});

describe('profile, lists and digit generation', () => {
  it('keeps the profile when its answer is not "success" but still fetches the balance', async () => {
    // The profile replies are used up in order, one per request: the first fills the cache, the
    // second must not overwrite it.
    const app = await mountStore({
      'GET profile': [{ body: { status: 'success', data: { user_name: 'Asha' } } }, { body: { status: 'error' } }],
      'GET user/balance': { body: { data: { balance: 40 } } },
    });
    await app.run(() => app.reload().profileAndWallet());
    await app.run(() => app.reload().profileAndWallet());
    expect(app.data(['profile'])).toEqual({ userName: 'Asha', mobile: '' });
    expect(app.data(['balance'])).toEqual({ balance: 40, balanceText: '40' });
    // Nobody is logged in here, so no poll adds requests: two reloads make exactly two balance
    // requests, the second after the 'error' profile.
    expect(app.double.calls().filter((c) => c === 'GET user/balance')).toHaveLength(2);
    app.unmount();
  });

  it('skips the balance after a failed profile request', async () => {
    const app = await mountStore({ 'GET profile': 'network-error' });
    await app.run(() => app.reload().profileAndWallet());
    // Unlike an answer with status 'error', a request that fails outright ends the reload before
    // the balance is asked.
    expect(app.double.calls().filter((c) => c === 'GET user/balance')).toHaveLength(0);
    expect(logLines()).toContain('API Fetch Error:');
    app.unmount();
  });

  it('loads the game types of a market from its family path and keeps them after a failure', async () => {
    const app = await mountStore({
      'POST gali-disswar-sub-game/7': [{ body: { subGames: [{ name: 'Jodi' }] } }, 'network-error'],
    });
    await app.run(() => app.gameTypes(7, 'gali-disswar-sub-game'));
    // The cache key holds the family path and the market id as text, so the number 7 is looked up
    // as '7'.
    const loaded = app.data(['gameTypes', 'gali-disswar-sub-game', '7']);
    // Searching the serialised entry checks that the game arrived without fixing the shape it is
    // cached in.
    expect(JSON.stringify(loaded)).toContain('Jodi');
    await app.run(() => app.gameTypes(7, 'gali-disswar-sub-game'));
    expect(logLines()).toContain('gali-disswar-sub-game api error:');
    expect(app.data(['gameTypes', 'gali-disswar-sub-game', '7'])).toEqual(loaded);
    app.unmount();
  });

  it('returns a generation answer whole and reports a failed one', async () => {
    // A status of 'error' next to usable numbers shows that the write hands the answer on without
    // judging its status.
    const answer = { status: 'error', numbers: ['123', '124'] };
    const app = await mountStore({ 'POST sp-motor-digit-get': [{ body: answer }, 'network-error'] });
    const payload = { digit: '1234', points: 10 };
    await expect(app.run(() => app.write(motorGenerationWrite, { payload, url: 'sp-motor-digit-get' }))).resolves.toEqual(answer);
    const failed = await app.run(() => app.write(motorGenerationWrite, { payload, url: 'sp-motor-digit-get' }));
    expect(failed).toEqual({ error: true, message: 'Something went wrong!' });
    expect(logLines()).toContain('SpMotorDigitGenerate Error:');
    app.unmount();
  });
});
