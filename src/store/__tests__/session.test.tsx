import type { Reply } from '@/test/fetchDouble';
import * as platform from '@/platform';
import { selectBettingVisible } from '../selectors';
import { eachStoreTest, logged, mountStore } from '@/test/mountStore';
import type { PlatformMock } from '@/test/platformStandIn';

jest.mock('@/platform', () => jest.requireActual('@/test/platformStandIn').createPlatformMock());

const { storage } = platform as unknown as PlatformMock;
/**
 * A distinctive text, so that finding it anywhere in the joined log can only mean the password was
 * written there.
 */
const PASSWORD = 'hunter2-Secret';

eachStoreTest();

/**
 * Errors are written out by hand because JSON.stringify turns an Error into '{}', which would hide
 * a password inside its message.
 */
function loggedText(): string {
  return logged()
    .map((args: unknown[]) => args.map((a) => (a instanceof Error ? `${a.name} ${a.message}` : JSON.stringify(a))).join(' '))
    .join('\n');
}

describe('handleLogin', () => {
  it('stores the flag and a credential-free login response, loads, and reports the login', async () => {
    // Credentials sit at three depths: password at the top, token in data and api_key in
    // data.user. All must go while their neighbours stay, so stripping the top level alone would
    // not pass.
    const reply = {
      status: 'success',
      message: 'Welcome',
      hide_status: 1,
      password: PASSWORD,
      data: { user_name: 'Asha', token: 'tok-123', user: { api_key: 'k', mobile: '9876543210' } },
    };
    const app = await mountStore({ 'POST login': { body: reply } });
    const outcome = await app.run(() => app.state().handleLogin({ phone: '9876543210', password: PASSWORD }));

    expect(outcome).toEqual({ kind: 'loggedIn' });
    expect(app.double.requests.find((r) => r.path === 'login')?.form).toEqual({ mobile: '9876543210', password: PASSWORD });
    expect(storage.data.get('isLoggedIn')).toBe('true');
    // If nothing was stored, the fallback parses to null and the comparison fails with a readable
    // difference.
    expect(JSON.parse(storage.data.get('Settings') ?? 'null')).toEqual({
      status: 'success',
      message: 'Welcome',
      hide_status: 1,
      data: { user_name: 'Asha', user: { mobile: '9876543210' } },
    });
    expect(app.state().isLoggedIn).toBe(true);
    expect(app.state().loginResponse).toEqual(JSON.parse(storage.data.get('Settings') ?? 'null'));
    // handleLogin sends neither request itself; setting isLoggedIn does it, through the session's
    // subscription to the store.
    expect(app.double.calls()).toEqual(expect.arrayContaining(['GET profile', 'GET get-games']));
    expect(app.data(['profile'])).toEqual({ userName: 'Asha', mobile: '9876543210' });
    // The log entry carries hide_status alone, although the reply held the token and the password.
    expect(logged()).toContainEqual(['Login API:', { hide_status: 1 }]);
    // The hide flag of a login made while running applies from the next start on.
    expect(selectBettingVisible(app.state())).toBe(true);
    expect(loggedText()).not.toContain(PASSWORD);
    expect(loggedText()).not.toContain('tok-123');
    app.unmount();
  });

  // An empty message and the number 42 both fall back to 'Invalid credentials', and a body with no
  // status counts as refused. A readable 401 is a refusal with a message, not a failure.
  it.each([
    [{ status: 'error', message: 'Wrong password' }, 'Wrong password'],
    [{ status: 'error', message: '' }, 'Invalid credentials'],
    [{ status: 'failed' }, 'Invalid credentials'],
    [{ message: 42 }, 'Invalid credentials'],
  ])('refuses %p with its message', async (body, message) => {
    const app = await mountStore({ 'POST login': { status: 401, body } });
    const outcome = await app.run(() => app.state().handleLogin({ phone: '9876543210', password: PASSWORD }));
    expect(outcome).toEqual({ kind: 'refused', message });
    expect(storage.data.has('isLoggedIn')).toBe(false);
    expect(storage.data.has('Settings')).toBe(false);
    expect(app.state().isLoggedIn).toBe(false);
    expect(loggedText()).not.toContain(PASSWORD);
    app.unmount();
  });

  // The HTML row repeats the password in its text to check that an unreadable body is not copied
  // into the log.
  it.each<[string, Reply, boolean]>([
    ['a network failure', 'network-error', false],
    ['an HTML answer', { status: 502, text: `<html>bad gateway for ${PASSWORD}</html>` }, false],
    ['a storage failure', { body: { status: 'success' } }, true],
  ])('reports %s as a failure', async (_name, reply, storageFails) => {
    // The rejection hits the first write, that of the flag, so the login ends in the catch before
    // the store state is set, although the server accepted it.
    if (storageFails) storage.setItem.mockRejectedValueOnce(new Error('disk full'));
    const app = await mountStore({ 'POST login': reply });
    const outcome = await app.run(() => app.state().handleLogin({ phone: '9876543210', password: PASSWORD }));
    expect(outcome).toEqual({ kind: 'failed' });
    expect(logged().map((args: unknown[]) => args[0])).toContain('Login error:');
    expect(app.state().isLoggedIn).toBe(false);
    expect(loggedText()).not.toContain(PASSWORD);
    app.unmount();
  });
});

describe('handlelogout', () => {
  async function loggedInStore(logoutReply: Reply) {
    storage.data.set('Settings', '{"hide_status":null}');
    const app = await mountStore({ 'POST logout': logoutReply }, { loggedIn: true });
    // Set after the mount has loaded its own settings; '1' differs from the initial null, so the
    // test can tell that logout leaves these flags alone.
    app.setState({ appSettings: { default: '1', demo: null } });
    return app;
  }

  it.each<[string, Reply]>([
    ['"success"', { body: { status: 'success' } }],
    ['another status', { status: 500, body: { status: 'error', message: 'Session already ended' } }],
  ])('with %s empties the cache, drops the stored flag and reports the logout', async (_name, reply) => {
    const app = await loggedInStore(reply);
    // Confirms there is something to lose, otherwise the empty key list after the logout would
    // prove nothing.
    expect(app.data(['profile'])).toBeDefined();
    const outcome = await app.run(() => app.state().handlelogout());

    expect(outcome).toEqual({ kind: 'loggedOut' });
    expect(app.double.requests.find((r) => r.path === 'logout')).toMatchObject({ method: 'POST', hasBody: false });
    expect(app.keys()).toEqual([]);
    expect(app.state()).toMatchObject({ isLoggedIn: false, appSettings: { default: '1', demo: null } });
    expect(storage.data.has('isLoggedIn')).toBe(false);
    // The hide flag of the stored login response still applies at the next start.
    expect(storage.data.get('Settings')).toBe('{"hide_status":null}');
    app.unmount();
  });

  it.each<[string, Reply]>([
    ['a network failure', 'network-error'],
    ['an HTML answer', { status: 503, text: '<html>maintenance</html>' }],
  ])('after %s leaves the user where they are', async (_name, reply) => {
    const app = await loggedInStore(reply);
    // Taken before the attempt, because a failed logout returns before the cache is emptied and
    // the same profile must still be there.
    const profile = app.data(['profile']);
    const outcome = await app.run(() => app.state().handlelogout());
    expect(outcome).toEqual({ kind: 'failed' });
    expect(logged().map((args: unknown[]) => args[0])).toContain('logout error:');
    expect(storage.data.get('isLoggedIn')).toBe('true');
    expect(app.state().isLoggedIn).toBe(true);
    expect(app.data(['profile'])).toEqual(profile);
    app.unmount();
  });

  it('ignores a balance answer of the old session that arrives after the logout', async () => {
    // Replaced by the resolver of the held request once the route is called; until then calling it
    // does nothing.
    let answer: (reply: Reply) => void = () => undefined;
    const app = await loggedInStore({ body: { status: 'success' } });
    app.double.routes['GET user/balance'] = () => new Promise<Reply>((resolve) => (answer = resolve));
    // Left pending on purpose, so the request belongs to the session that the next line ends.
    const pending = app.reload().balance();
    await app.run(() => app.state().handlelogout());
    answer({ body: { data: { balance: '999' } } });
    await app.run(() => pending);
    // A late 999 must not recreate the entry the logout removed, or the next user could see the
    // previous wallet.
    expect(app.data(['balance'])).toBeUndefined();
    expect(app.balances.at(-1)).toBe(0);
    app.unmount();
  });
});
