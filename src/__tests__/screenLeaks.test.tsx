/*
 * Every screen, opened and closed again while the session lives on, must give back what it took:
 * timers (its own countdowns, animations and closing timers included), listeners on the system
 * modules, and subscriptions to the session store. A screen that leaks keeps running after the user
 * has left it; opened a hundred times, it runs a hundred times.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import * as screens from '../app/screens';
import { MARQUEE_PASS_MS } from '../components/MarqueeNotice';
import { upiPayment } from '../platform';
import { RESEND_COUNTDOWN_SECONDS } from '../screens/account/forgotPasswordRules';
import { BALANCE_POLL_MS } from '../store/createAppStore';
import type { Route } from '../test/fetchDouble';
import { PREVIOUS_SCREEN, renderScreen } from '../test/renderScreen';
import { settle } from '../test/settle';
import { pendingTimers, watchHoldings } from '../test/leakProbes';

jest.mock('zustand/vanilla', () => require('../test/leakProbes').countingZustandVanilla());

type ScreenName = keyof typeof screens;
const SCREENS: Record<ScreenName, unknown> = { ...screens };

/** Noon: the boards hold one market that closes five minutes later and one open all afternoon. */
const NOW = new Date(2025, 6, 21, 12, 0);

function board(prefix: string) {
  return {
    status: 'success',
    games: [
      { game_id: 11, game_name: `${prefix} SOON`, open_time: '09:00 AM', close_time: '12:05 PM', today_result: {} },
      { game_id: 12, game_name: `${prefix} LATE`, open_time: '01:00 PM', close_time: '11:00 PM', today_result: {} },
    ],
    notices: [{ notice_msg: 'Results at nine' }],
    contact: { mobile_1: '9111111111', mobile_2: '9222222222', whatsapp: '9333333333' },
  };
}

const ROUTES: Record<string, Route> = {
  'GET app-settings': { body: { status: 'success', data: { hide_setting: null } } },
  'GET profile': { body: { status: 'success', data: { user_name: 'Asha', mobile: '9876543210' } } },
  'GET user/balance': { body: { status: 'success', data: { balance: 5000 } } },
  'GET transaction-history': { body: { status: 'success', data: [] } },
  'GET how-to-play': { body: { status: 'success', data: { content: 'Pick a number.' } } },
  'GET get-games': { body: board('MAIN') },
  'GET starline-games': { body: board('STAR') },
  'GET gali-disswar-game': { body: board('JACK') },
  'POST login': { body: { status: 'success', hide_status: 0 } },
  'POST registration': { body: { status: 'success' } },
  'POST forgot-otp': { body: { status: 'success' } },
  'POST sub-games/12': { body: { status: 'success', subGames: [{ id: 1, game_name: 'Single Digit' }] } },
  'POST get-game-numbers': {
    body: { data: [{ id: 1, single_digit: '1' }, { id: 2, single_digit: '2' }], current_page: 1, total_pages: 1 },
  },
  'GET admin/payment-details': { body: { status: 'success', data: { upi_payment_id: 'zentavo@upi', qr_code: '', mobile_no: '' } } },
  'GET fix-values': { body: { status: 'success', data: [{ min_deposite: 200, max_deposite: 50000 }] } },
  'GET payment-detail-get': { body: { status: 'success', data: {} } },
  'GET main-game-chart/12': { body: { status: 'success', data: [] } },
  'GET user/bet-history': { body: { status: 'success', data: [] } },
  'GET user/win-history': { body: { status: 'success', data: [] } },
};

const NAVIGATOR_SETTLE_MS = 1000;

/**
 * A step that starts the screen's own timers the way a user would, and checks they did start:
 * `before` is the count with the screen closed, `open` with it open and settled.
 */
type Drive = (timers: { before: number; open: number }) => Promise<void>;

interface ScreenCase {
  params?: object;
  drive?: Drive;
}

function expectMoreTimers(than: number) {
  expect(pendingTimers()).toBeGreaterThan(than);
}

const watchBoard = (prefix: string): Drive => async ({ before }) => {
  expect(await screen.findByText(`${prefix} SOON`)).toBeTruthy();
  expect(screen.queryAllByRole('button', { name: 'Close' })).toHaveLength(0);
  // The closing timer and the notice strip's pass.
  expectMoreTimers(before + 1);
  expect(watch.animations()).toBeGreaterThan(0);
  // Past the first market's closing and through several passes of the notice strip.
  await settle(6 * 60000 + 3 * MARQUEE_PASS_MS);
  expect(screen.getAllByRole('button', { name: 'Close' })).toHaveLength(1);
  expectMoreTimers(before + 1);
};

const CASES: Record<ScreenName, ScreenCase> = {
  LoginScreen: {
    // Closed while the success popup waits to hand over to the store's login.
    drive: async ({ open }) => {
      fireEvent.changeText(screen.getByPlaceholderText('Your Phone Number'), '9876543210');
      fireEvent.changeText(screen.getByPlaceholderText('Your Password'), 'pw9-Secret12');
      fireEvent.press(screen.getByLabelText('Login'));
      expect(await screen.findByText('Login Successful!')).toBeTruthy();
      expectMoreTimers(open);
    },
  },
  SignUpScreen: {
    drive: async ({ open }) => {
      fireEvent.changeText(screen.getByPlaceholderText('Your Name'), 'Asha');
      fireEvent.changeText(screen.getByPlaceholderText('Your Phone Number'), '9876543210');
      fireEvent.changeText(screen.getByPlaceholderText('Your Password'), 'pw9-Secret12');
      fireEvent.press(screen.getByLabelText('Register'));
      expect(await screen.findByText('Registration Successful!')).toBeTruthy();
      expectMoreTimers(open);
    },
  },
  OtpVerificationScreen: { params: { fullName: 'Asha', phone: '9876543210', password: 'pw9-Secret12' } },
  ForgotPasswordScreen: {
    // Closed halfway through the resend countdown, with the sent message still up.
    drive: async ({ open }) => {
      fireEvent.changeText(screen.getByPlaceholderText('Your Phone Number'), '9876543210');
      fireEvent.press(screen.getByRole('button', { name: 'Send OTP' }));
      expect(await screen.findByText('OTP sent successfully!')).toBeTruthy();
      await settle(1000);
      expectMoreTimers(open);
      await settle((RESEND_COUNTDOWN_SECONDS / 2) * 1000);
      expectMoreTimers(open);
    },
  },
  GameListScreen: {
    params: { gameId: 12, title: 'MAIN LATE', timeStart: '01:00 PM', type: 'sub-games' },
    drive: async () => {
      expect(await screen.findByText('Single Digit')).toBeTruthy();
    },
  },
  DigitBidScreen: {
    params: { id: 12, title: 'Single Digit', mainanme: 'MAIN LATE', vaildtime: true, betUrl: 'sub-games' },
    drive: async () => {
      expect(await screen.findByLabelText('Points for 2')).toBeTruthy();
    },
  },
  SangamScreen: { params: { id: 12, title: 'Half Sangam', mainanme: 'MAIN LATE' } },
  MotorScreen: { params: { id: 12, title: 'SP Motor', vaildtime: true, mainanme: 'MAIN LATE' } },
  HomeScreen: { drive: watchBoard('MAIN') },
  StarLineGame: { drive: watchBoard('STAR') },
  JakpotScreen: { drive: watchBoard('JACK') },
  RechargeScreen: {
    // Closed while the payment app has not answered and the 300000 ms timer runs.
    drive: async ({ open }) => {
      jest.spyOn(upiPayment, 'startPayment').mockImplementationOnce(() => new Promise(() => undefined));
      await settle();
      fireEvent.press(screen.getByText('GPAY'));
      expect(await screen.findByText('Check your UPI App')).toBeTruthy();
      await settle(60000);
      expectMoreTimers(open);
    },
  },
  WithdrawScreen: {
    // Closed in the middle of the card's fade after a change of method.
    drive: async () => {
      await settle();
      fireEvent.press(screen.getByRole('button', { name: 'Bank Account' }));
      await settle(100);
      expect(watch.animations()).toBe(1);
    },
  },
  AccountDetailsScreen: {},
  TransactionHistory: {},
  GameHistory: {},
  WinScreen: {},
  LoseScreen: {},
  ChartScreen: { params: { gameId: 12 } },
  ProfileUpdateScreen: {},
  HowToPlay: {},
  LanguageChooser: {},
};

let watch: ReturnType<typeof watchHoldings>;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  watch = watchHoldings();
});

afterEach(() => {
  watch.stop();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('opening and closing a screen', () => {
  it('has a case for every screen the navigators show', () => {
    expect(Object.keys(CASES).sort()).toEqual(Object.keys(SCREENS).sort());
  });

  it.each(Object.keys(CASES) as ScreenName[])('%s gives back every timer, listener and subscription', async (name) => {
    const { params, drive } = CASES[name];
    const nothing = watch.held();
    // Logged in, on the route below the screen, which is not open yet.
    const rendered = await renderScreen(SCREENS[name] as ComponentType<object>, { routes: ROUTES, opened: false });
    // The navigator's own start-up timers (linking, card frames) end within a second.
    await settle(NAVIGATOR_SETTLE_MS);
    expect(screen.getByText('Previous screen')).toBeTruthy();
    const before = watch.held();

    await act(async () => rendered.open(params));
    await settle(NAVIGATOR_SETTLE_MS);
    expect(rendered.stack()).toEqual([PREVIOUS_SCREEN, 'Screen']);
    await drive?.({ before: before.timers, open: watch.held().timers });

    await act(async () => rendered.back());
    expect(rendered.stack()).toEqual([PREVIOUS_SCREEN]);
    // Lets the answers still on their way arrive, with no time passing: a timer the screen left
    // behind, however short, is still pending here.
    await settle();
    await settle();
    expect(screen.getByText('Previous screen')).toBeTruthy();
    expect(watch.held()).toEqual(before);
    // And the session goes on polling undisturbed.
    await settle(BALANCE_POLL_MS);
    expect(watch.held()).toEqual(before);

    rendered.view.unmount();
    await settle();
    expect(watch.held()).toEqual(nothing);
  });
});
