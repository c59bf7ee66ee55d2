/*
 * Runs one scripted player session against two servers, one with reply schemas and one without,
 * and requires the same answers from both. playerSession sends the requests in a fixed order and
 * records each answer as an Exchange; the test then compares the two recordings entry by entry.
 * Later requests depend on earlier ones through the session cookie, the ids in deposit replies and
 * the data already written, so the order of the calls matters. Counts of successful requests keep
 * the comparison from passing on a session made up only of refusals.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { declareResult, settleDeposit } from '../src/domain/money.js';
import { DEMO, FIXED_OTP, makeApp, marketId, multipart } from './helpers.js';

/**
 * One request with the answer it got. Two of these are compared whole, so a difference in status,
 * content type or a single body byte fails the test.
 */
interface Exchange {
  request: string;
  status: number;
  type: string | undefined;
  body: string;
}

/**
 * What a request carries: multipart fields, a JSON value, or the empty object for no body at all.
 * The `in` checks in send tell the three apart.
 */
type Body = { form: Record<string, string> } | { json: unknown } | Record<string, never>;

/**
 * A player's session over every route: logged out, registered, logged in, bidding on all three
 * families, depositing, withdrawing, saving payout details, a result declared and settled, the
 * histories and boards after it, and refusals along the way. Each answer as it came off the wire.
 */
async function playerSession(app: FastifyInstance): Promise<Exchange[]> {
  const exchanges: Exchange[] = [];
  let cookie = '';
  // Sends one request with the current cookie, records the answer and returns its parsed JSON, so
  // that later steps can use ids from it.
  const send = async (method: 'GET' | 'POST', url: string, body: Body = {}) => {
    const headers: Record<string, string> = cookie ? { cookie } : {};
    let payload: string | undefined;
    if ('form' in body) {
      const encoded = multipart(body.form);
      Object.assign(headers, encoded.headers);
      payload = encoded.payload;
    } else if ('json' in body) {
      headers['content-type'] = 'application/json';
      payload = JSON.stringify(body.json);
    }
    // A url without a leading slash is short for a route under /admin/api/, so 'profile' goes to
    // /admin/api/profile while '/qr?...' is used as written.
    const path = url.startsWith('/') ? url : `/admin/api/${url}`;
    const res = await app.inject({ method, url: path, headers, payload });
    const set = res.headers['set-cookie'];
    const first = Array.isArray(set) ? set[0] : set;
    // Only the name=value part before the first semicolon is sent back. An answer that sets no
    // cookie leaves the current one in place, which is what carries a login from step to step.
    if (first) cookie = first.split(';')[0]!;
    const type = res.headers['content-type'];
    // The request is recorded as the short url, which the filters in the test below match on.
    // Latin1 turns each byte into exactly one character, so bodies that are not valid UTF-8 still
    // compare byte for byte.
    exchanges.push({
      request: `${method} ${url}`,
      status: res.statusCode,
      type: typeof type === 'string' ? type : undefined,
      body: res.rawPayload.toString('latin1'),
    });
    return type?.toString().startsWith('application/json') ? JSON.parse(res.body) : null;
  };
  // The same reads run three times: before any login, after the results are declared, and after
  // the logout. Each route is thus recorded in different states of the session.
  const reads = async () => {
    for (const url of ['profile', 'user/balance', 'transaction-history', 'payment-detail-get']) await send('GET', url);
    for (const url of ['get-games', 'starline-games', 'gali-disswar-game']) await send('GET', url);
    for (const url of ['user/bet-history', 'starline-bid-history', 'gali-disswar-bid-history']) await send('GET', url);
    for (const url of ['user/win-history', 'starline-win-history', 'gali-disswar-win-history']) await send('GET', url);
  };

  // Ids are looked up by market name because the requests below need the number, one market for
  // each of the three families.
  const river = await marketId(app, 'RIVER EVENING');
  const star = await marketId(app, 'ZENTAVO STAR 4');
  const jade = await marketId(app, 'JACKPOT JADE');
  await reads();
  for (const url of ['app-settings', 'how-to-play', 'admin/payment-details', 'fix-values']) await send('GET', url);
  await send('POST', 'sub-games/' + river);
  await send('POST', 'starline-sub-games/' + star);
  await send('POST', 'gali-disswar-sub-game/' + jade);
  // An id of 0 next to the real ones records the answer for a market that was not looked up.
  await send('POST', 'sub-games/0');
  await send('GET', `main-game-chart/${river}`);
  for (const game_name of ['Single Digit', 'Jodi Digit', 'Single Patti', 'Tripple Patti', 'Half Sangam']) {
    await send('POST', 'get-game-numbers', { json: { game_name, page: 1 } });
  }
  await send('POST', 'get-game-numbers', { form: { game_name: 'Jodi Digit', page: '3' } });
  await send('POST', 'sp-motor-digit-get', { form: { digit: '12345', points: '10' } });
  await send('POST', 'dp-motor-digit-get', { json: { digit: '1122' } });
  await send('GET', '/qr?text=upi%3A%2F%2Fpay&size=128');

  const mobile = '9000000042';
  await send('POST', 'send-otp', { form: { mobile } });
  await send('POST', 'varify-otp', { form: { otp: FIXED_OTP } });
  await send('POST', 'registration', { form: { username: 'Asha Rao', mobile, password: 'secret99' } });
  // The same registration again, now that the mobile number has already been sent once.
  await send('POST', 'registration', { form: { username: 'Asha Rao', mobile, password: 'secret99' } });
  await send('POST', 'login', { form: { mobile, password: 'wrong-one' } });
  // From here the session uses the demo account, not the player sent to registration above.
  await send('POST', 'login', { form: { mobile: DEMO.mobile, password: DEMO.password } });
  await send('POST', 'allow-notification-permission-post', { form: { token: 'device-token-1' } });

  // Amounts come as a number and as a string in one request, so both forms are recorded.
  await send('POST', 'bet/submit', { json: { game_id: river, gameType: 'Open', panna: 'single_digit', digits: ['1', '0'], amounts: [10, '15'] } });
  await send('POST', 'bet/submit', { json: { game_id: river, gameType: 'Open', panna: 'jodi_digit', digits: ['12'], amounts: [20] } });
  await send('POST', 'bet/submit', { json: { game_id: river, gameType: 'Open', panna: 'single_patti', digits: ['128'], amounts: [5] } });
  await send('POST', 'sp-motor-save', { json: { game_id: river, panna: 'SP Motor', digits: ['123'], amounts: [4], gameType: ['Open'] } });
  await send('POST', 'starline-bet-play', { json: { game_id: star, gameType: 'Open', panna: 'tripple_patti', digits: ['000'], amounts: [7] } });
  await send('POST', 'gali-disswar-bet-submit', { json: { game_id: jade, gameType: 'Open', panna: 'left', digits: ['3'], amounts: [8] } });
  await send('POST', 'bet/submit', { json: { game_id: river, gameType: 'Open', panna: 'single_digit', digits: ['1'], amounts: [0] } });

  // The replies to the first two deposits are kept because their transaction ids are needed to
  // settle them below.
  const utr = await send('POST', 'deposit/post', { form: { amount: '500', UTR: 'UTR123456789' } });
  const paid = await send('POST', 'deposit/post', { form: { amount: '750', UTR: 'PAY-778899', status: 'success' } });
  await send('POST', 'deposit/post', { form: { amount: '750', UTR: 'PAY-778800', status: 'failed' } });
  await send('POST', 'deposit/post', { form: { amount: '5', UTR: ' ' } });
  // Settling goes straight to the domain function, not through a route, so it adds no entry to the
  // recording. One deposit is confirmed and the other rejected.
  await settleDeposit(app.zentavo.db, `#${utr.data.transaction_id}`, 'confirm', 'operator', app.zentavo.now());
  await settleDeposit(app.zentavo.db, `#${paid.data.transaction_id}`, 'reject', 'operator', app.zentavo.now());
  await send('POST', 'Withdrawal/post', { form: { amount: '1000.00', payment_type: 'upi', upi_id: ' asha@bank ' } });
  await send('POST', 'Withdrawal/post', { json: { amount: 1200, payment_type: 'paytm', paytm_number: '98765-43210' } });
  await send('POST', 'Withdrawal/post', { json: { amount: 1, payment_type: 'bank' } });
  await send('POST', 'payment-details-save', { form: { ac_holder_name: ' Asha Rao ', ac_number: '12345678', ifsc_code: 'ABCD0123456' } });

  // Only the opening number is declared here; the closing one is null. The digits of 128 add up to
  // 11, which ends in 1, so the bid on digit 1 matches, as does the single_patti bid on 128
  // itself.
  await declareResult(app.zentavo.db, river, '128', null, app.zentavo.now());
  await declareResult(app.zentavo.db, jade, '000', '300', app.zentavo.now());
  await reads();
  await send('GET', `main-game-chart/${river}`);

  await send('POST', 'logout');
  await reads();
  await send('POST', 'forgot-otp', { json: { mobile: DEMO.mobile } });
  await send('POST', 'varify-otp', { json: { otp: FIXED_OTP, mobile: DEMO.mobile } });
  // The body names no mobile, so this step relies on the two before it. The login that follows
  // uses the new password.
  await send('POST', 'reset-password', { json: { password: 'newsecret' } });
  await send('POST', 'login', { json: { mobile: DEMO.mobile, password: 'newsecret' } });
  await send('GET', 'profile');
  return exchanges;
}

describe('reply schemas', () => {
  it('serialize every reply of a player session byte for byte as JSON.stringify of what the handler returned', async () => {
    const served: Exchange[][] = [];
    // The order of this array decides which recording is which when served is taken apart below:
    // schemas first, plain JSON.stringify second.
    for (const replySchemas of [true, false]) {
      const { app } = await makeApp({ replySchemas });
      served.push(await playerSession(app));
      await app.close();
    }
    const [bySchema, byStringify] = served as [Exchange[], Exchange[]];
    // The session is what it says: bids, deposits, withdrawals and a result all went through.
    const ok = (request: string) => bySchema.filter((e) => e.request === `POST ${request}` && e.status === 200).length;
    // The session sends four bids to bet/submit, four deposits and three withdrawals; one of each
    // must be refused, which leaves 3, 3 and 2.
    assert.deepEqual(
      [ok('bet/submit'), ok('starline-bet-play'), ok('gali-disswar-bet-submit'), ok('deposit/post'), ok('Withdrawal/post')],
      [3, 1, 1, 3, 2],
    );
    const wins = bySchema.filter((e) => e.request === 'GET user/win-history' && e.status === 200).map((e) => JSON.parse(e.body).data.length);
    assert.ok(wins.some((n) => n > 0), 'a declared result made winners');
    // The loop below runs over the first recording only, so extra entries in the second would go
    // unnoticed without this check.
    assert.equal(bySchema.length, byStringify.length);
    // Bodies are compared as they are, so a time or id that differed between the two runs would
    // fail here too. The message gives the position and the request.
    for (let i = 0; i < bySchema.length; i += 1) assert.deepEqual(bySchema[i], byStringify[i], `#${i} ${bySchema[i]!.request}`);
  });

});
