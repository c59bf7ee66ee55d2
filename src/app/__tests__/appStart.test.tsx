/*
 * A start with the stored flag "true": the session's requests leave as soon as the flag is read,
 * while the menu and the four tabs are still being built, and the home board shows the first
 * answers without asking again.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import App from '../../../App';
import { deferred, installFetchDouble, type FetchDouble, type Reply, type Route } from '@/test/fetchDouble';
import { SESSION_START_LOADS } from '@/test/sessionRoutes';
import { settle } from '@/test/settle';

// The calls sent when the home board first commits, read through the double the test installs.
const mockFirstCommit: { double: FetchDouble | null; calls: string[] | null } = { double: null, calls: null };
// Jest lets a lifted mock factory refer to an outside variable when its name begins with "mock",
// which is why the shared record is called mockFirstCommit. It is read when Home mounts, after the
// record has been initialised.
jest.mock('../screens', () => {
  const { createElement, useLayoutEffect } = jest.requireActual('react');
  const table = jest.requireActual('@/test/standInScreens').standInScreens(['HomeScreen']);
  function Home(props: object) {
    // A layout effect runs synchronously within the commit, so the list is taken before passive
    // effects or later timers can add requests to it.
    useLayoutEffect(() => {
      // The first recorded list is kept: ??= leaves it alone if Home mounts again, and even an
      // empty list counts as recorded.
      mockFirstCommit.calls ??= mockFirstCommit.double?.calls() ?? [];
    }, []);
    return createElement(table.HomeScreen, props);
  }
  // HomeScreen is wrapped, not replaced: Home passes its props on to the table's own component and
  // just adds the recording.
  return { ...table, HomeScreen: Home };
});
jest.mock('@/notifications', () => ({
  installBackgroundHandler: jest.fn(),
  requestNotificationPermissionAndSendToken: jest.fn(async () => undefined),
  setupForegroundHandler: jest.fn(() => () => undefined),
  setupTokenRefreshListener: jest.fn(() => () => undefined),
}));

const ANSWERS: Record<string, Reply> = {
  'GET profile': { body: { status: 'success', data: { user_name: 'Asha', mobile: '9876543210' } } },
  'GET user/balance': { body: { status: 'success', data: { balance: 750 } } },
  'GET transaction-history': { body: { status: 'success', data: [] } },
  'GET get-games': {
    body: {
      status: 'success',
      games: [{ game_id: 7, game_name: 'KALYAN', open_time: '10:00 AM', close_time: '11:00 PM', today_result: {} }],
      notices: [{ notice_msg: 'Results at nine' }],
      contact: {},
    },
  },
  'GET how-to-play': { body: { status: 'success', data: [] } },
  'GET starline-games': { body: { status: 'success', games: [] } },
  'GET gali-disswar-game': { body: { status: 'success', games: [] } },
  'GET app-settings': { body: { status: 'success', data: { hide_setting: null } } },
};

beforeEach(async () => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await AsyncStorage.clear();
  // The flag has to be stored before App renders, since reading it is what starts the session's
  // requests.
  await AsyncStorage.setItem('isLoggedIn', 'true');
  // Without this reset, ??= would keep the previous test's calls.
  mockFirstCommit.calls = null;
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Stores the double where the mocked Home can find it, so it must be called before render;
 * otherwise the first commit would be recorded against no double or an old one.
 */
function install(routes: Record<string, Route>): FetchDouble {
  const double = installFetchDouble(routes);
  mockFirstCommit.double = double;
  return double;
}

/**
 * Pairs each expected call with the number of times it was sent, so a failure names the request
 * that was missed or repeated.
 */
const sentOnce = (double: FetchDouble) => SESSION_START_LOADS.map((call) => [call, double.calls().filter((c) => c === call).length]);

describe('a start with the stored flag "true"', () => {
  it('has every start-up request out before the first screen commits, none waiting for an answer', async () => {
    const answers = deferred<void>();
    // Every answer waits on the same promise, so one resolve frees them all. A request that needed
    // another's answer first could not leave while they are held, and would be missing from the
    // recorded list.
    const held = Object.fromEntries(
      Object.entries(ANSWERS).map(([call, reply]): [string, Route] => [
        call,
        async () => {
          await answers.promise;
          return reply;
        },
      ]),
    );
    const double = install(held);
    render(<App />);
    await settle();

    expect(screen.getByText('Welcome to Pelmora!')).toBeTruthy();
    // Filtering keeps order and repeats, so this also fails when a session request is sent twice
    // or out of turn before the first commit.
    expect(mockFirstCommit.calls?.filter((call) => SESSION_START_LOADS.includes(call))).toEqual(SESSION_START_LOADS);
    expect(mockFirstCommit.calls).toContain('GET app-settings');
    // Nothing has answered, so the board is still waiting for its markets.
    expect(screen.queryByText('KALYAN')).toBeNull();

    // Letting the answers go fills the board; the count afterwards shows that mounted screens used
    // these answers instead of asking again.
    answers.resolve();
    await settle();
    expect(screen.getByText('KALYAN')).toBeTruthy();
    expect(screen.getByText('750')).toBeTruthy();
    expect(sentOnce(double)).toEqual(SESSION_START_LOADS.map((call) => [call, 1]));
  });

  // The opposite timing: nothing holds the answers back, so they can arrive before a screen is
  // there to receive them, and a screen mounting late must find them kept.
  it('asks once for each when the answers come back before the screens have mounted', async () => {
    const double = install(ANSWERS);
    render(<App />);
    expect(await screen.findByText('KALYAN')).toBeTruthy();
    // Gives any repeated request time to leave before the calls are counted.
    await settle();
    expect(sentOnce(double)).toEqual(SESSION_START_LOADS.map((call) => [call, 1]));
  });
});
