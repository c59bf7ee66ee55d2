/*
 * An app left open for an hour polls the balance 360 times. Each tick must leave behind exactly what
 * it found: the one poll interval, the timers and animations of what is on screen, its listeners and
 * store subscriptions, no more; and the app, once unmounted, nothing at all.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import React from 'react';
import App from '../../App';
import { debugLog } from '../lib/debug';
import * as platform from '../platform';
import { useBalance } from '../queries/balance';
import { AppProvider } from '../store/AppContext';
import { BALANCE_POLL_MS } from '../store/createAppStore';
import { installFetchDouble, type Reply, type Route } from '../test/fetchDouble';
import { SESSION_ROUTES as QUIET_SESSION } from '../test/sessionRoutes';
import { settle } from '../test/settle';
import { Text } from '../ui/Text';
import { pendingTimers, watchHoldings, type Held } from '../test/leakProbes';

jest.mock('zustand/vanilla', () => require('../test/leakProbes').countingZustandVanilla());

const mockOffForeground = jest.fn();
const mockOffRefresh = jest.fn();
jest.mock('../notifications', () => ({
  installBackgroundHandler: jest.fn(),
  requestNotificationPermissionAndSendToken: jest.fn(async () => undefined),
  setupForegroundHandler: jest.fn(() => mockOffForeground),
  setupTokenRefreshListener: jest.fn(() => mockOffRefresh),
}));

const TICKS_PER_HOUR = 3600000 / BALANCE_POLL_MS;
const START_SETTLE_MS = 5000;

/** The session's quiet answers, with one market open all day on the home board. */
const SESSION_ROUTES: Record<string, Route> = {
  ...QUIET_SESSION,
  'GET get-games': {
    body: {
      status: 'success',
      games: [{ game_id: 1, game_name: 'MORNING', open_time: '09:00 AM', close_time: '11:00 PM' }],
      notices: [{ notice_msg: 'Open all day' }],
      contact: {},
    },
  },
};

/**
 * The balance the server holds after `tick` polls, with the failures a long session meets now and
 * then: a dropped connection every 7th tick and a proxy's HTML page every 11th.
 */
function balanceAt(tick: number): Reply {
  if (tick % 7 === 3) return 'network-error';
  if (tick % 11 === 5) return { status: 502, text: '<html>Bad gateway</html>' };
  return { body: { status: 'success', data: { balance: 1000 + tick } } };
}

function BalanceProbe() {
  const { balanceText } = useBalance();
  return <Text testID="balance">{balanceText}</Text>;
}

let watch: ReturnType<typeof watchHoldings>;
/** What the mounted tree holds right now. */
const holding = () => watch.held();

const NOTHING_HELD: Omit<Held, 'timers'> = {
  subscriptions: 0,
  animations: 0,
  listeners: { Dimensions: 0, AppState: 0, BackHandler: 0, Keyboard: 0 },
};

/**
 * Runs 360 poll ticks. After each one it records what the tree holds, and every ten minutes checks
 * that `shown` carries the balance of the latest good answer (a failed tick keeps the one before).
 * Returns the distinct holdings seen, which for a tree without leaks is exactly one.
 */
async function pollForAnHour(setTick: (tick: number) => void, shown: () => ReactTestInstance) {
  const seen = new Map<string, Held>();
  let lastShown = 1000;
  for (let tick = 1; tick <= TICKS_PER_HOUR; tick++) {
    setTick(tick);
    await settle(BALANCE_POLL_MS);
    const held = holding();
    seen.set(JSON.stringify(held), held);
    const reply = balanceAt(tick);
    if (reply !== 'network-error' && reply.body !== undefined) lastShown = 1000 + tick;
    if (tick % 60 === 0) expect(shown()).toHaveTextContent(String(lastShown));
  }
  expect(shown()).toHaveTextContent(String(lastShown));
  return { held: [...seen.values()], lastShown };
}

beforeEach(async () => {
  jest.useFakeTimers({ now: new Date(2025, 6, 21, 10, 0) });
  await AsyncStorage.clear();
  watch = watchHoldings();
});

afterEach(() => {
  watch.stop();
  jest.useRealTimers();
});

describe('an hour of balance polling', () => {
  it('logged in: every tick asks once, shows the answer, and leaves the timers and subscriptions as they were', async () => {
    await AsyncStorage.setItem('isLoggedIn', 'true');
    const timersBefore = pendingTimers();
    let tick = 0;
    const double = installFetchDouble({ ...SESSION_ROUTES, 'GET user/balance': () => balanceAt(tick) });

    const view = render(
      <AppProvider storage={platform.storage}>
        <BalanceProbe />
      </AppProvider>,
    );
    await settle();
    expect(screen.getByTestId('balance')).toHaveTextContent('1000');
    const start = holding();
    // The poll and the cache's freshness timers; the session's own listener.
    expect(start).toEqual({ ...NOTHING_HELD, timers: start.timers, subscriptions: 1 });
    expect(start.timers).toBeGreaterThan(timersBefore);

    const asked = () => double.calls().filter((c) => c === 'GET user/balance').length;
    const atStart = asked();
    const { held, lastShown } = await pollForAnHour((t) => (tick = t), () => screen.getByTestId('balance'));
    expect(held).toEqual([start]);
    expect(asked()).toBe(atStart + TICKS_PER_HOUR);
    expect(lastShown).toBe(1000 + TICKS_PER_HOUR - 1);
    expect(jest.mocked(debugLog)).toHaveBeenCalledWith('Error fetching balance:', expect.stringMatching(/^NetworkError/));
    expect(jest.mocked(debugLog)).toHaveBeenCalledWith('Error fetching balance:', expect.stringMatching(/^NotJsonError/));

    view.unmount();
    await settle();
    expect(holding()).toEqual({ ...NOTHING_HELD, timers: timersBefore });
    const atUnmount = asked();
    await settle(BALANCE_POLL_MS * 3);
    expect(asked()).toBe(atUnmount);
  });

  it('logged out: nothing asks for a balance and no timer runs', async () => {
    const timersBefore = pendingTimers();
    const double = installFetchDouble({ ...SESSION_ROUTES });
    const view = render(
      <AppProvider storage={platform.storage}>
        <Text>login screen</Text>
      </AppProvider>,
    );
    await settle(BALANCE_POLL_MS * 60);
    expect(holding()).toEqual({ ...NOTHING_HELD, timers: timersBefore, subscriptions: 1 });
    expect(double.calls()).not.toContain('GET user/balance');
    view.unmount();
  });

  it('the whole app left open on the home board holds the same timers, animations, listeners and subscriptions', async () => {
    await AsyncStorage.setItem('isLoggedIn', 'true');
    const timersBefore = pendingTimers();
    let tick = 0;
    installFetchDouble({ ...SESSION_ROUTES, 'GET user/balance': () => balanceAt(tick) });
    const view = render(<App />);
    await settle();
    expect(await screen.findByText('MORNING')).toBeTruthy();
    // Start-up work has ended; the notice strip keeps passing.
    await settle(START_SETTLE_MS);
    const start = holding();
    expect(start.animations).toBe(1);

    const { held } = await pollForAnHour((t) => (tick = t), () => screen.getByLabelText(/^Wallet/));
    expect(held).toEqual([start]);

    view.unmount();
    await settle();
    expect(holding()).toEqual({ ...NOTHING_HELD, timers: timersBefore });
  });
});

describe('the App root', () => {
  it.each([
    ['the login screen', null, () => screen.findByPlaceholderText('Your Phone Number'), false],
    ['the home board', 'true', () => screen.findByText('MORNING'), true],
  ])('showing %s and unmounted leaves no timer, listener or subscription behind', async (_name, flag, find, animated) => {
    if (flag !== null) await AsyncStorage.setItem('isLoggedIn', flag);
    const timersBefore = pendingTimers();
    installFetchDouble({ ...SESSION_ROUTES, 'GET user/balance': { body: { status: 'success', data: { balance: 700 } } } });

    const view = render(<App />);
    await settle();
    expect(await find()).toBeTruthy();
    // A few minutes of use: polls, the notice strip's passes, the board's closing timer.
    await settle(5 * 60000);
    const held = holding();
    expect(held.subscriptions).toBeGreaterThan(1);
    // Logged out, nothing polls; the board runs its poll and closing timers.
    expect(held.timers > timersBefore).toBe(flag !== null);
    expect(Object.values(held.listeners).some((n) => n > 0)).toBe(true);
    // The notice strip runs on the native driver.
    expect(held.animations > 0).toBe(animated);

    view.unmount();
    // No time passes: a timer left behind, however short, is still pending here.
    await settle();
    expect(holding()).toEqual({ ...NOTHING_HELD, timers: timersBefore });
    expect(mockOffForeground).toHaveBeenCalledTimes(1);
    expect(mockOffRefresh).toHaveBeenCalledTimes(1);
  });
});
