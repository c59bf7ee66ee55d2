/*
 * A home board at rest, with its notice strip running, commits nothing to React: on the phone the
 * native driver moves the strip; in the browser, which has no native animation driver, a CSS
 * animation does. A balance tick redraws what shows the balance and not the strip.
 */
import { screen } from '@testing-library/react-native';
import React, { Profiler, type ReactNode } from 'react';
import { deviceLikeNativeAnimations } from '@/test/leakProbes';
import { HomeScreen, type HomeScreenProps } from '@/screens/markets/HomeScreen';
import { BALANCE_POLL_MS } from '@/store/createAppStore';
import { renderScreen } from '@/test/renderScreen';
import { settle, todayAt } from '@/test/settle';
import { MARQUEE_PASS_MS } from '../marqueeTravel';

// React Native's own switch between the native driver and the script (untyped).
const NativeAnimatedHelper: { shouldUseNativeDriver(config: object): boolean } =
  require('react-native/src/private/animated/NativeAnimatedHelper').default;

// The strip as the platform under test resolves it, its commits counted apart from the board's.
const mockStrip = { browser: false, commits: 0 };
jest.mock('../MarqueeNotice', () => {
  const { createElement, Profiler: Counter } = jest.requireActual('react');
  const phone = jest.requireActual('../MarqueeNotice');
  const browser = jest.requireActual('../MarqueeNotice.web');
  function Strip(props: { text: string }) {
    const Variant = mockStrip.browser ? browser.MarqueeNotice : phone.MarqueeNotice;
    return createElement(Counter, { id: 'strip', onRender: () => (mockStrip.commits += 1) }, createElement(Variant, props));
  }
  return { ...phone, MarqueeNotice: Strip, default: Strip };
});

const MARKETS = [
  { game_id: 1, game_name: 'KALYAN MORNING', open_time: '09:00 AM', close_time: '11:00 PM', today_result: { open_number: '140' } },
  { game_id: 2, game_name: 'MILAN NIGHT', open_time: '09:00 PM', close_time: '11:30 PM', today_result: {} },
];

let native: ReturnType<typeof deviceLikeNativeAnimations>;
beforeEach(() => {
  jest.useFakeTimers({ now: todayAt(12, 0) });
  native = deviceLikeNativeAnimations();
  mockStrip.commits = 0;
});
afterEach(() => {
  native.stop();
  jest.useRealTimers();
});

const HOSTS: [string, boolean][] = [
  ['on the phone, the strip on the native driver', false],
  ['in the browser, without a native animation driver', true],
];

describe.each(HOSTS)('an idle home board %s', (_host, browser) => {
  beforeEach(() => {
    mockStrip.browser = browser;
    // A browser runs every Animated animation in the script, frame by frame.
    if (browser) jest.spyOn(NativeAnimatedHelper, 'shouldUseNativeDriver').mockReturnValue(false);
  });

  async function showBoard(balances: () => number) {
    let commits = 0;
    function CountedHome(props: HomeScreenProps): ReactNode {
      return (
        <Profiler id="board" onRender={() => (commits += 1)}>
          <HomeScreen {...props} />
        </Profiler>
      );
    }
    await renderScreen(CountedHome, {
      routes: {
        'GET get-games': { body: { status: 'success', games: MARKETS, notices: [{ notice_msg: 'Results at nine' }], contact: {} } },
        'GET user/balance': () => ({ body: { status: 'success', data: { balance: balances() } } }),
      },
    });
    expect(await screen.findByText('MILAN NIGHT')).toBeTruthy();
    expect(screen.getByText('Results at nine')).toBeTruthy();
    // Start-up work has ended.
    await settle(2000);
    return () => commits;
  }

  it('commits nothing while the strip makes its passes', async () => {
    const commits = await showBoard(() => 500);
    const before = commits();
    mockStrip.commits = 0;
    // Short of the next balance poll, which is due 10 s after the board opened.
    await settle(MARQUEE_PASS_MS - 1000);
    expect(commits() - before).toBe(0);
    expect(mockStrip.commits).toBe(0);
  });

  it('redraws the balance on a balance tick, not the strip', async () => {
    let balance = 500;
    const commits = await showBoard(() => (balance += 25));
    const shown = String(balance);
    expect(screen.getByText(shown)).toBeTruthy();
    const before = commits();
    mockStrip.commits = 0;
    await settle(BALANCE_POLL_MS);
    expect(screen.getByText(String(balance))).toBeTruthy();
    expect(String(balance)).not.toBe(shown);
    expect(commits()).toBeGreaterThan(before);
    expect(mockStrip.commits).toBe(0);
  });
});
