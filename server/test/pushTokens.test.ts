/*
 * Checks who may register a push token and when a token can pass to another account. Requests go
 * through an app built for each test, and the stored owner is then read straight from its
 * database, so an answer and its effect are checked separately. Sessions are the shared state that
 * matters: logging in, logging out and moving the test clock decide whether a token is still held.
 * The order of these steps within a test is therefore part of what it proves.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { TOKENS_PER_USER } from '../src/domain/pushTokens.js';
import { call, DEMO, fundedUser, login, makeApp, type TestApp } from './helpers.js';

const REGISTER = '/allow-notification-permission-post';
/**
 * The mobile number of the second account, which competes with the demo account for a token.
 */
const OTHER = '9000000001';

function register(app: TestApp['app'], token: string, cookie?: string) {
  return call(app, 'POST', REGISTER, { cookie, form: { token } });
}

/**
 * Null covers two cases: no row for the token, or a row whose user is not found, which the left
 * join keeps with an empty mobile.
 */
async function ownerOf(app: TestApp['app'], token: string): Promise<string | null> {
  const row = await app.zentavo.db
    .selectFrom('push_tokens as t')
    .leftJoin('users as u', 'u.id', 't.user_id')
    .select('u.mobile')
    .where('t.token', '=', token)
    .executeTakeFirst();
  return row ? row.mobile : null;
}

describe('push-token registration', () => {
  it('needs a logged-in session', async () => {
    const { app } = await makeApp();
    const guest = await call(app, 'POST', 'forgot-otp', { json: { mobile: DEMO.mobile } });
    assert.ok(guest.cookie, 'a code request opens a guest session');
    // The token's name contains the case's name, so the null owner checked below belongs to this
    // refused request and not to another one.
    for (const [name, cookie] of [
      ['no cookie', undefined],
      ['a guest session', guest.cookie],
      ['an unknown session', 'zentavo_sid=0123456789abcdef0123456789abcdef'],
    ] as const) {
      const res = await register(app, `token-${name}`, cookie);
      assert.equal(res.status, 401, name);
      assert.equal(res.body.status, 'error', name);
      assert.equal(await ownerOf(app, `token-${name}`), null, name);
    }
    const ok = await register(app, 'device-1', await login(app));
    assert.deepEqual([ok.status, ok.body.status], [200, 'success']);
    assert.equal(await ownerOf(app, 'device-1'), DEMO.mobile);
    await app.close();
  });

  it('never hands a token to another account while the session that registered it lasts', async () => {
    const { app, clock } = await makeApp();
    const demo = await login(app);
    await register(app, 'shared-phone', demo);
    // The result is used as a cookie: it is the second account's logged-in session.
    const other = await fundedUser(app, OTHER, 0);

    const taken = await register(app, 'shared-phone', other);
    assert.equal(taken.status, 409);
    assert.equal(taken.body.status, 'error');
    assert.equal(await ownerOf(app, 'shared-phone'), DEMO.mobile);

    // The owner's own later session keeps it; the other account still cannot take it.
    const demoAgain = await login(app);
    assert.equal((await register(app, 'shared-phone', demoAgain)).status, 200);
    // Ends the first session while the later one, which registered the token again, is still live.
    // The 409 that follows shows that this is not enough to free it.
    await call(app, 'POST', 'logout', { cookie: demo });
    assert.equal((await register(app, 'shared-phone', other)).status, 409);

    // Once the owner has logged out of the session that holds it, the next account on the phone takes it.
    await call(app, 'POST', 'logout', { cookie: demoAgain });
    assert.equal((await register(app, 'shared-phone', other)).status, 200);
    assert.equal(await ownerOf(app, 'shared-phone'), OTHER);

    // An expired session lets go as a logout does.
    clock.advance(31 * 24 * 60 * 60 * 1000);
    assert.equal((await register(app, 'shared-phone', await login(app))).status, 200);
    assert.equal(await ownerOf(app, 'shared-phone'), DEMO.mobile);
    await app.close();
  });

  it('treats a token stored without its session as held while its owner has any live session', async () => {
    const { app } = await makeApp();
    const demo = await login(app);
    const demoUser = await app.zentavo.db.selectFrom('users').select('id').where('mobile', '=', DEMO.mobile).executeTakeFirstOrThrow();
    // Written directly to the table, because a registration through the app would come with a
    // session.
    await app.zentavo.db
      .insertInto('push_tokens')
      .values({ token: 'old-phone', user_id: demoUser.id, created_at: 0, updated_at: 0 })
      .execute();
    const other = await fundedUser(app, OTHER, 0);
    assert.equal((await register(app, 'old-phone', other)).status, 409);
    // This was the owner's one login in this test, so no live session is left to hold the token.
    await call(app, 'POST', 'logout', { cookie: demo });
    assert.equal((await register(app, 'old-phone', other)).status, 200);
    assert.equal(await ownerOf(app, 'old-phone'), OTHER);
    await app.close();
  });

  it(`keeps the ${TOKENS_PER_USER} devices an account registered last`, async () => {
    const { app, clock } = await makeApp();
    const cookie = await login(app);
    // Two more than are kept, so the two oldest, phone-0 and phone-1, are dropped during the loop.
    const tokens = Array.from({ length: TOKENS_PER_USER + 2 }, (_, i) => `phone-${i}`);
    for (const token of tokens) {
      assert.equal((await register(app, token, cookie)).status, 200);
      // Gives the registrations different times; with equal ones there would be no clear oldest.
      clock.advance(1000);
    }
    // Registering a kept device again makes it the newest.
    await register(app, 'phone-2', cookie);
    clock.advance(1000);
    await register(app, 'phone-7', cookie);
    // Sorted by name, not by age. After the loop phones 2 to 6 remain. Renewing phone-2 makes
    // phone-3 the oldest, so phone-7 pushes that one out and leaves 2, 4, 5, 6 and 7.
    const kept = (await app.zentavo.db.selectFrom('push_tokens').select('token').orderBy('token').execute()).map((row) => row.token);
    assert.deepEqual(kept, ['phone-2', 'phone-4', 'phone-5', 'phone-6', 'phone-7']);
    await app.close();
  });
});
