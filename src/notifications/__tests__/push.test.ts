/*
 * Runs the push functions against a mocked Firebase messaging library and a fetch double, with
 * tokens kept in AsyncStorage. A test scripts the permission answer, the token or the server's
 * reply, calls the function, and then checks what reached the server, what was stored under
 * `fcmToken` and what the debug log received. Listener tests take the callback handed to the
 * mocked library and call it themselves, as an arriving message or token would. `beforeEach`
 * restores working defaults, so a test sets up only what differs from a successful registration.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as messaging from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';
import Toast from 'react-native-toast-message';
import { installFetchDouble, type FetchDouble, type Route } from '@/test/fetchDouble';
import { config } from '@/config';
import { debugLog } from '@/lib/debug';
import { registerStoredToken } from '../sendToken';
import {
  installBackgroundHandler,
  requestNotificationPermissionAndSendToken,
  sendTokenToServer,
  setupForegroundHandler,
  setupTokenRefreshListener,
} from '../index';

// The factory replaces the whole native library, and `virtual` lets Jest register it even where
// the package cannot be resolved. A function newly imported by the push module has to be added
// here too, or it is undefined in these tests.
jest.mock(
  '@react-native-firebase/messaging',
  () => ({
    AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 },
    getMessaging: jest.fn(() => ({ name: 'messaging' })),
    requestPermission: jest.fn(),
    registerDeviceForRemoteMessages: jest.fn(),
    getToken: jest.fn(),
    onMessage: jest.fn(),
    onTokenRefresh: jest.fn(),
    setBackgroundMessageHandler: jest.fn(),
  }),
  { virtual: true },
);

const fcm = jest.mocked(messaging);
const PUSH_URL = 'https://push.test/allow-notification-permission-post';
const REGISTER = `POST ${PUSH_URL}`;
let server: FetchDouble;

/**
 * Replaces the successful reply set in `beforeEach`, so it has to run before the call under test
 * sends its request.
 */
function answerRegistration(route: Route): void {
  server.routes[REGISTER] = route;
}

/** The tokens that reached the registration address, in order. */
function registeredTokens(): FormDataEntryValue[] {
  // A request without a token shows up as an empty text instead of disappearing, so comparing the
  // list also checks the number of requests.
  return server.requests.filter((r) => `${r.method} ${r.path}` === REGISTER).map((r) => r.form?.token ?? '');
}
const debugLines = jest.mocked(debugLog);

/**
 * Kept before any test overrides the version, so that `afterAll` can put the real property back.
 */
const originalVersion = Object.getOwnPropertyDescriptor(Platform, 'Version');

/** The tests run as Android; the API level is the phone's. */
function runOnAndroid(apiLevel: number): void {
  // `configurable` is what allows the next test to define the property again; without it the
  // second call would throw.
  Object.defineProperty(Platform, 'Version', { get: () => apiLevel, configurable: true });
}

/**
 * Returns the spy, so a test can also check whether the permission dialog was requested at all.
 */
function permissionAnswer(answer: string) {
  return jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer as never);
}

/**
 * Joins all logged arguments into one text, so a token is found wherever in a call it was passed.
 */
function loggedText(): string {
  return JSON.stringify(debugLines.mock.calls);
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // Some tests make `getMessaging` throw; setting the return value again replaces that
  // implementation for the next test.
  fcm.getMessaging.mockReturnValue({ name: 'messaging' } as never);
  fcm.registerDeviceForRemoteMessages.mockResolvedValue(undefined);
  fcm.getToken.mockResolvedValue('device-token-A');
  server = installFetchDouble({ [REGISTER]: { body: { status: true, message: 'saved' } } });
});

afterAll(() => {
  if (originalVersion) Object.defineProperty(Platform, 'Version', originalVersion);
});

describe('permission and token at start', () => {
  it('on Android 12 asks nothing, sends the token and stores it after the send', async () => {
    // Level 31 is below the threshold of 33, so the permission counts as granted without a dialog.
    runOnAndroid(31);
    const request = permissionAnswer('granted');
    // The starting text differs from null on purpose: null at the end means the route ran and
    // found nothing stored yet, while "not sent" would mean the request never came.
    let storedWhenSent: string | null = 'not sent';
    answerRegistration(async () => {
      storedWhenSent = await AsyncStorage.getItem('fcmToken');
      return { body: { status: true } };
    });

    await requestNotificationPermissionAndSendToken();

    expect(request).not.toHaveBeenCalled();
    expect(fcm.registerDeviceForRemoteMessages).toHaveBeenCalledTimes(1);
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({ method: 'POST', url: PUSH_URL, form: { token: 'device-token-A' } });
    // `toMatchObject` above tolerates extra fields; this line makes sure the token is the only one
    // sent.
    expect(Object.keys(server.requests[0]?.form ?? {})).toEqual(['token']);
    expect(storedWhenSent).toBeNull();
    expect(await AsyncStorage.getItem('fcmToken')).toBe('device-token-A');
    expect(loggedText()).not.toContain('device-token-A');
  });

  it('on Android 13 asks for the notification permission before registering', async () => {
    // 33 is the first level that asks, so this case pins the inclusive end of the comparison.
    runOnAndroid(33);
    const request = permissionAnswer(PermissionsAndroid.RESULTS.GRANTED);

    await requestNotificationPermissionAndSendToken();

    expect(request).toHaveBeenCalledWith('android.permission.POST_NOTIFICATIONS');
    expect(registeredTokens()).toEqual(['device-token-A']);
    expect(await AsyncStorage.getItem('fcmToken')).toBe('device-token-A');
  });

  // Any answer other than "granted" ends the flow before the device is registered, so neither a
  // token nor a request may exist afterwards.
  it.each(['denied', 'never_ask_again'])(
    'on Android 13 with the permission answered "%s" registers nothing and says why',
    async (answer) => {
      runOnAndroid(34);
      permissionAnswer(answer);

      await requestNotificationPermissionAndSendToken();

      expect(fcm.registerDeviceForRemoteMessages).not.toHaveBeenCalled();
      expect(fcm.getToken).not.toHaveBeenCalled();
      expect(server.requests).toHaveLength(0);
      expect(await AsyncStorage.getItem('fcmToken')).toBeNull();
      expect(debugLines).toHaveBeenCalledWith('Notification permission denied by user (Android 13+)');
    },
  );

  // The two replies fail at different points: the first while sending, the second while reading
  // the body as JSON.
  it.each<[string, Route]>([
    ['is unreachable', 'network-error'],
    ['answers with something that is not JSON', { status: 502, text: '<html>Bad gateway</html>' }],
  ])('stores the token even when the registration address %s, and logs only the failure', async (_case, reply) => {
    runOnAndroid(31);
    answerRegistration(reply);

    await expect(requestNotificationPermissionAndSendToken()).resolves.toBeUndefined();

    expect(registeredTokens()).toEqual(['device-token-A']);
    // This line comes from `sendTokenToServer`, which handles its own failure. The caller
    // therefore carries on and stores the token, unlike the faults in the next test, which end the
    // whole flow.
    expect(debugLines).toHaveBeenCalledWith('sendTokenToServer error', expect.any(Error));
    expect(await AsyncStorage.getItem('fcmToken')).toBe('device-token-A');
    expect(loggedText()).not.toContain('device-token-A');
  });

  // Each row holds a function rather than a ready fault, because the fault must be installed
  // inside the test, after `beforeEach` has set the working defaults.
  it.each([
    ['the token cannot be fetched', () => fcm.getToken.mockRejectedValue(new Error('SERVICE_NOT_AVAILABLE'))],
    ['Firebase is not set up', () => fcm.getMessaging.mockImplementation(() => {
      throw new Error("No Firebase App '[DEFAULT]' has been created");
    })],
  ])('ends quietly with its debug line when %s', async (_case, breakIt) => {
    runOnAndroid(31);
    breakIt();

    await expect(requestNotificationPermissionAndSendToken()).resolves.toBeUndefined();

    expect(debugLines).toHaveBeenCalledWith('requestNotificationPermission error:', expect.any(Error));
    expect(server.requests).toHaveLength(0);
    expect(await AsyncStorage.getItem('fcmToken')).toBeNull();
  });

  it('sends and stores nothing for an empty token', async () => {
    runOnAndroid(31);
    // `getToken` succeeds here, so it is the check for an empty text, not the error handling, that
    // stops the send and the store.
    fcm.getToken.mockResolvedValue('');

    await requestNotificationPermissionAndSendToken();

    expect(server.requests).toHaveLength(0);
    expect(await AsyncStorage.getItem('fcmToken')).toBeNull();
  });
});

describe('without a push-token registration address', () => {
  // `config` is one shared object that the test changes in place; the address is read while the
  // suite is being defined, before that change, and put back after each test.
  const configured = config.pushTokenUrl;
  afterEach(() => {
    Object.assign(config, { pushTokenUrl: configured });
  });

  it('turns push off with a debug line: no permission asked, no token fetched, no refresh listener', async () => {
    Object.assign(config, { pushTokenUrl: '' });
    // Level 34 with a granted permission would normally lead to a dialog and a token, so only the
    // empty address can explain their absence.
    runOnAndroid(34);
    const request = permissionAnswer(PermissionsAndroid.RESULTS.GRANTED);

    await requestNotificationPermissionAndSendToken();
    setupTokenRefreshListener();

    expect(request).not.toHaveBeenCalled();
    expect(fcm.getToken).not.toHaveBeenCalled();
    expect(fcm.onTokenRefresh).not.toHaveBeenCalled();
    expect(server.requests).toHaveLength(0);
    expect(debugLines).toHaveBeenCalledWith('Push notifications are off: no push-token registration address is configured');
  });
});

describe('registerStoredToken (after a login)', () => {
  it('sends the kept token once, and nothing while none is kept', async () => {
    // Storage was emptied in `beforeEach`, so this first call covers a login before any token was
    // kept.
    await registerStoredToken();
    expect(server.requests).toHaveLength(0);

    await AsyncStorage.setItem('fcmToken', 'device-token-A');
    await registerStoredToken();
    expect(registeredTokens()).toEqual(['device-token-A']);
  });

  it('sends nothing without a registration address', async () => {
    const configured = config.pushTokenUrl;
    Object.assign(config, { pushTokenUrl: '' });
    // The `finally` restores the address even when an expectation fails, so later tests do not run
    // with push turned off.
    try {
      await AsyncStorage.setItem('fcmToken', 'device-token-A');
      await registerStoredToken();
      expect(server.requests).toHaveLength(0);
    } finally {
      Object.assign(config, { pushTokenUrl: configured });
    }
  });
});

describe('sendTokenToServer', () => {
  // A failure gives undefined instead of a rejection, which lets callers go on without their own
  // error handling.
  it('resolves with the parsed reply, or with nothing after a failure', async () => {
    await expect(sendTokenToServer('device-token-A')).resolves.toEqual({ status: true, message: 'saved' });
    answerRegistration({ status: 500, text: '' });
    await expect(sendTokenToServer('device-token-A')).resolves.toBeUndefined();
  });
});

describe('token refresh', () => {
  it('sends the new token once without storing it or logging it', async () => {
    await AsyncStorage.setItem('fcmToken', 'device-token-A');
    const unsubscribe = jest.fn();
    fcm.onTokenRefresh.mockReturnValue(unsubscribe);
    setupTokenRefreshListener();
    // The library receives the messaging instance first and the callback second, hence index 1.
    const listener = fcm.onTokenRefresh.mock.calls[0]?.[1];

    listener?.('device-token-B');
    // The listener starts the send without returning its promise, so there is nothing to await;
    // one `setImmediate` turn lets the pending promise steps finish.
    await new Promise((resolve) => setImmediate(resolve));

    expect(registeredTokens()).toEqual(['device-token-B']);
    // A refresh sends token B but leaves token A in storage.
    expect(await AsyncStorage.getItem('fcmToken')).toBe('device-token-A');
    expect(debugLines).toHaveBeenCalledWith('FCM token refreshed:');
    expect(loggedText()).not.toContain('device-token-B');
  });
});

describe('foreground messages', () => {
  // The last two columns are the expected texts. A title that is missing, empty or not a string,
  // such as 42, becomes "Notification", and a body like that becomes an empty text.
  it.each([
    ['title and body', { notification: { title: 'Result declared', body: 'Kalyan 123-6' } }, 'Result declared', 'Kalyan 123-6'],
    ['neither', { notification: {} }, 'Notification', ''],
    ['empty texts', { notification: { title: '', body: '' } }, 'Notification', ''],
    ['no notification part', { data: { kind: 'silent' } }, 'Notification', ''],
    ['texts of the wrong kind', { notification: { title: 42, body: null } }, 'Notification', ''],
  ])('a message with %s shows its notice for 4000 ms at the top', (_case, message, text1, text2) => {
    // The stub records the call and draws nothing, so no toast component has to be mounted.
    const show = jest.spyOn(Toast, 'show').mockImplementation(() => {});
    fcm.onMessage.mockReturnValue(jest.fn());
    setupForegroundHandler();
    const listener = fcm.onMessage.mock.calls[0]?.[1];

    listener?.(message as never);

    expect(debugLines).toHaveBeenCalledWith('Foreground notification:', message);
    expect(show).toHaveBeenCalledTimes(1);
    expect(show).toHaveBeenCalledWith({
      type: 'zentavoNotice',
      text1,
      text2,
      visibilityTime: 4000,
      position: 'top',
    });
  });
});

describe('subscriptions', () => {
  it.each([
    ['foreground handler', setupForegroundHandler, fcm.onMessage],
    ['token-refresh listener', setupTokenRefreshListener, fcm.onTokenRefresh],
  ])('the %s hands back an unsubscribe that ends the library subscription once', (_case, setup, subscribe) => {
    const libraryUnsubscribe = jest.fn();
    subscribe.mockReturnValue(libraryUnsubscribe);

    const unsubscribe = setup();
    // Setting up must leave the subscription alive; only the returned function may end it.
    expect(libraryUnsubscribe).not.toHaveBeenCalled();
    unsubscribe();
    // The second call stands for a repeated clean-up and must not reach the library again.
    unsubscribe();

    expect(libraryUnsubscribe).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['foreground handler', setupForegroundHandler],
    ['token-refresh listener', setupTokenRefreshListener],
  ])('the %s still returns a working unsubscribe when Firebase is not set up', (_case, setup) => {
    fcm.getMessaging.mockImplementation(() => {
      throw new Error("No Firebase App '[DEFAULT]' has been created");
    });
    // The subscription fails inside the setup function, which still has to return something
    // callable for the caller's clean-up.
    const unsubscribe = setup();
    expect(() => unsubscribe()).not.toThrow();
  });
});

describe('background handler', () => {
  it('only writes its debug line with the message', async () => {
    installBackgroundHandler();
    const handler = fcm.setBackgroundMessageHandler.mock.calls[0]?.[1];
    const message = { messageId: 'm1', notification: { title: 'Hi' } };
    const show = jest.spyOn(Toast, 'show').mockImplementation(() => {});

    // The handler is async, so it is awaited before checking that it neither showed a toast nor
    // sent a request.
    await handler?.(message as never);

    expect(debugLines).toHaveBeenCalledWith('Background message received:', message);
    expect(show).not.toHaveBeenCalled();
    expect(server.requests).toHaveLength(0);
  });

  it('does not stop the script from loading when Firebase is not set up', () => {
    fcm.getMessaging.mockImplementation(() => {
      throw new Error("No Firebase App '[DEFAULT]' has been created");
    });
    expect(() => installBackgroundHandler()).not.toThrow();
  });
});
