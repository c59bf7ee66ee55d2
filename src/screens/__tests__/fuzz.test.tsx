/**
 * Every screen family with the real session store and query cache and a server whose every answer
 * is arbitrary: any JSON in place of each field, missing keys, wrong types, HTML pages, empty bodies,
 * statuses 100 to 599, network failures, and answers released in any order. No render may throw,
 * what the user typed stays after a failure, and the outcome shown is the one the answer calls for.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react-native';
import * as fc from 'fast-check';
import React, { type ReactElement } from 'react';
import { FlatList, RefreshControl } from 'react-native';
import { isAccepted, isFailedStatus, isSuccess, member, messageOr } from '@/api/envelope';
import { gameTypesPathFor, type MarketFamily } from '@/api/families';
import { CustomDrawer } from '@/app/CustomDrawer';
import { alertDialog, toast, upiPayment, urlOpener } from '@/platform';
import { balanceQuery, EMPTY_WALLET } from '@/queries/balance';
import { boardQuery, readBoard } from '@/queries/boards';
import { chartQuery, readChart } from '@/queries/chart';
import { readGameTypes } from '@/queries/gameTypes';
import { bidHistoryQuery, readBidHistoryRows, readWinHistoryRows, winHistoryQuery } from '@/queries/histories';
import { numbersQuery } from '@/queries/numbers';
import { profileQuery, readProfile } from '@/queries/profile';
import { readTransactions, transactionsQuery } from '@/queries/transactions';
import { BODIES, parsedReply, replyOf } from '@/test/arbitraryReplies';
import type { Reply } from '@/test/fetchDouble';
import { renderScreen, session } from '@/test/renderScreen';
import { todayAt } from '@/test/settle';
import { ForgotPasswordScreen } from '../account/ForgotPasswordScreen';
import { LoginScreen } from '../account/LoginScreen';
import { OtpVerificationScreen } from '../account/OtpVerificationScreen';
import { SignUpScreen } from '../account/SignUpScreen';
import { heldBalance, openBidScreen } from '@/test/renderBidScreen';
import { DigitBidScreen } from '../bidding/DigitBidScreen';
import { MotorScreen } from '../bidding/MotorScreen';
import { SangamScreen } from '../bidding/SangamScreen';
import { GameListScreen } from '../markets/GameListScreen';
import { HomeScreen } from '../markets/HomeScreen';
import { JakpotScreen, StarLineGame } from '../markets/MarketFamilyBoard';
import { ChartScreen } from '../records/ChartScreen';
import { GameHistory } from '../records/GameHistory';
import { HowToPlay } from '../records/HowToPlay';
import { ProfileUpdateScreen } from '../records/ProfileUpdateScreen';
import { WinScreen } from '../records/WinScreen';
import { payoutFormProblem } from '../wallet/accountDetailsRules';
import { AccountDetailsScreen } from '../wallet/AccountDetailsScreen';
import { RechargeScreen } from '../wallet/RechargeScreen';
import { TransactionHistory } from '../wallet/TransactionHistory';
import { WithdrawScreen } from '../wallet/WithdrawScreen';
import {
  caught,
  exactText,
  expectNoRawValues,
  expectNotShown,
  expectNothingBroke,
  expectShown,
  guard,
  heldAfter,
  heldServer,
  queuesFor,
  releaseAll,
  sessionEnded,
  shows,
  sideMenuNavigation,
  valueOf,
  watchSessionEnd,
  type HeldServer,
  type Queues,
} from '@/test/screenFuzz';
import { biddingTexts } from '@/i18n/en/bidding';

const BIDS_REFUSED = biddingTexts.en.sent.refused;
const NUMBERS_FAILED = biddingTexts.en.digit.numbersFailed;

/**
 * Reassigned by `watchConsole`, so it must be read when a check runs and not captured earlier:
 * after a restore the old spy no longer sees anything, and a check against it would pass whatever
 * was logged.
 */
let consoleError: jest.SpyInstance;
/**
 * Silences both console methods, but keeps only the error spy, since that is the one handed to
 * `expectNothingBroke` at the end of a run. Warnings are swallowed and not checked here.
 */
function watchConsole() {
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
}
// Covers the first run of each test. The runs that follow inside the same `fc.assert` do not pass
// through this hook, so `finishRun` repeats the same reset. `caught` belongs to the kit, so it is
// emptied in place and both modules go on sharing one array.
beforeEach(() => {
  caught.length = 0;
  watchConsole();
});

/** What every run checks at its end, and the reset that keeps one run's tree out of the next. */
async function finishRun(run: () => Promise<void>, beforeCleanup?: () => Promise<void>) {
  // The two general checks run while the tree is still mounted, and only if the scenario itself
  // did not throw. The reset sits in `finally` because fast-check, after a failing run, goes on
  // with smaller inputs in the same test: without it those runs would meet the failed run's
  // screens, spies and caught errors.
  try {
    await run();
    expectNoRawValues();
    expectNothingBroke(consoleError);
  } finally {
    // Runs before the tree is unmounted, after a failed scenario too. The bid suite passes
    // `settleLists` here, so that render batches its lists have scheduled run inside `act` and not
    // during or after the unmount.
    await beforeCleanup?.();
    cleanup();
    caught.length = 0;
    // Removes whatever spies the scenario installed, such as the alert, toast and payment ones,
    // and the console spies with them. `watchConsole` therefore has to come after it: in the other
    // order the fresh console spies would be removed at once and the next run would go unwatched.
    jest.restoreAllMocks();
    watchConsole();
  }
}

/**
 * The reads that start with a session, plus the app settings, each mapped to the generator of its
 * answers. The suites spread this into their own route tables, so a scenario only adds the
 * endpoints its screens reach beyond these. The three boards share one generator.
 */
const SESSION_BODIES = {
  'GET app-settings': BODIES.appSettings,
  'GET user/balance': BODIES.balance,
  'GET profile': BODIES.profile,
  'GET transaction-history': BODIES.transactions,
  'GET how-to-play': BODIES.howToPlay,
  'GET get-games': BODIES.board,
  'GET starline-games': BODIES.board,
  'GET gali-disswar-game': BODIES.board,
};

// --- account screens ---

const MOBILE = '9876543210';
const PASSWORD = 'pw9-Secret';
const CODE = '482913';

/**
 * The boxes are labelled from 1 while the index starts at 0: '482913' puts 4 into "OTP digit 1"
 * and 3 into "OTP digit 6". The box is looked up again for each digit, because the change before
 * it may have rendered the row anew.
 */
function typeCode(code: string) {
  [...code].forEach((digit, i) => fireEvent.changeText(screen.getByLabelText(`OTP digit ${i + 1}`), digit));
}
/**
 * Joins the six boxes in order. An empty box adds nothing to the text, so a lost digit makes the
 * result shorter than the code typed, and a digit in the wrong box changes its order; either fails
 * the comparison with `CODE`.
 */
const codeShown = () => [1, 2, 3, 4, 5, 6].map((n) => screen.getByLabelText(`OTP digit ${n}`).props.value as string).join('');

type AccountScreen = 'login' | 'signUp' | 'otp' | 'forgot';

/**
 * Each case types into the screen, presses its button, lets the scheduler release the answers, and
 * only then works out the expected text from the answer the server really gave. The expectation
 * can't be fixed beforehand, since the same run may draw a success, a refusal or a failure.
 */
async function runAccountScreen(which: AccountScreen, s: fc.Scheduler, queues: Queues) {
  const server = heldServer(s, queues);
  // The screen stays where it is after an outcome, so what the user typed can be read.
  const open = (Screen: Parameters<typeof guard>[0], name: string, params?: object) =>
    renderScreen(guard(Screen), { name, params, routes: server.routes, loggedIn: false, stay: true });

  switch (which) {
    case 'login': {
      await open(LoginScreen, 'Login');
      fireEvent.changeText(screen.getByPlaceholderText('Your Phone Number'), MOBILE);
      fireEvent.changeText(screen.getByPlaceholderText('Your Password'), PASSWORD);
      fireEvent.press(screen.getByLabelText('Login'));
      await releaseAll(s);
      const p = parsedReply(server.answered('POST login')[0]);
      // The three outcomes a form can have: an accepted answer shows the fixed success text, a
      // readable refusal shows its own message or the fallback, and an answer that can't be read,
      // which leaves `p` empty, shows the general failure. The other account cases follow the same
      // pattern with their own texts.
      expectShown(p && isSuccess(p.body) ? 'Welcome back!' : p ? messageOr(p.body, 'Invalid credentials') : 'Something went wrong. Please try again.');
      // Moves the clock inside `act`, so that a timer the screen set after the outcome fires and
      // its state updates are applied. The release that follows lets through requests such a timer
      // may have started; only then are the fields read back.
      await act(async () => {
        jest.advanceTimersByTime(1200);
      });
      await releaseAll(s);
      expect([valueOf('Your Phone Number'), valueOf('Your Password')]).toEqual([MOBILE, PASSWORD]);
      return;
    }
    case 'signUp': {
      await open(SignUpScreen, 'SignUp');
      fireEvent.changeText(screen.getByPlaceholderText('Your Phone Number'), MOBILE);
      // The surrounding spaces are deliberate test data: the field must still hold ' Asha ' at the
      // end, so a screen that trims the name for its request may not write the trimmed text back
      // into the input.
      fireEvent.changeText(screen.getByPlaceholderText('Your Name'), ' Asha ');
      fireEvent.changeText(screen.getByPlaceholderText('Your Password'), PASSWORD);
      fireEvent.press(screen.getByLabelText('Register'));
      await releaseAll(s);
      const p = parsedReply(server.answered('POST registration')[0]);
      expectShown(
        p && isSuccess(p.body) ? 'Your account has been created successfully.' : p ? messageOr(p.body, 'Registration failed') : 'Something went wrong!',
      );
      await act(async () => {
        jest.advanceTimersByTime(1200);
      });
      await releaseAll(s);
      expect([valueOf('Your Phone Number'), valueOf('Your Name'), valueOf('Your Password')]).toEqual([MOBILE, ' Asha ', PASSWORD]);
      return;
    }
    case 'otp': {
      await open(OtpVerificationScreen, 'OtpVerification', { fullName: 'Asha', phone: MOBILE, password: PASSWORD });
      typeCode(CODE);
      fireEvent.press(screen.getByText('Verify'));
      await releaseAll(s);
      const verify = parsedReply(server.answered('POST varify-otp')[0]);
      const registration = parsedReply(server.answered('POST registration')[0]);
      // Verification and registration form a chain, and the first link that fails decides the
      // message. A verified code followed by an unreadable registration answer gives 'Something
      // went wrong!', while a refused code gives the verification's message and the registration
      // is not looked at. When both succeed no text is checked, only that the code is still in its
      // boxes.
      if (!verify) expectShown('Something went wrong!');
      else if (!isSuccess(verify.body)) expectShown(messageOr(verify.body, 'OTP verification failed'));
      else if (!registration) expectShown('Something went wrong!');
      else if (!isSuccess(registration.body)) expectShown(messageOr(registration.body, 'Registration failed'));
      expect(codeShown()).toBe(CODE);
      // Pressed after any outcome of the verification, which works because the screen is kept in
      // place. The resend answer is judged on its own, and a success too must leave the typed code
      // untouched.
      fireEvent.press(screen.getByText("Didn't receive OTP? Resend"));
      await releaseAll(s);
      const resend = parsedReply(server.answered('POST send-otp')[0]);
      expectShown(resend && isSuccess(resend.body) ? 'OTP resent successfully!' : resend ? messageOr(resend.body, 'Failed to resend OTP') : 'Something went wrong!');
      expect(codeShown()).toBe(CODE);
      return;
    }
    case 'forgot': {
      await open(ForgotPasswordScreen, 'ForgotScreen');
      fireEvent.changeText(screen.getByPlaceholderText('Your Phone Number'), MOBILE);
      // Pressed twice before any answer: the two answers may come back in either order.
      fireEvent.press(screen.getByRole('button', { name: 'Send OTP' }));
      fireEvent.press(screen.getByRole('button', { name: 'Send OTP' }));
      await releaseAll(s);
      const sent = server.answered('POST forgot-otp').map(parsedReply);
      // One accepted request is enough to move on to the code step, whichever press it belongs to
      // and whatever the other one returned. With one refusal and one success the scenario
      // continues below; the phone step has to remain only when neither was accepted.
      if (!sent.some((p) => p && isSuccess(p.body))) {
        expect(valueOf('Your Phone Number')).toBe(MOBILE);
        expect(screen.getByText('Forgot Password')).toBeTruthy();
        // Under the field: the reason of whichever refusal came back last.
        expect(sent.map((p) => (p ? messageOr(p.body, 'Failed to send OTP') : 'Something went wrong')).some(shows)).toBe(true);
        return;
      }
      expect(screen.getByText(`We have sent a 6-digit OTP to ${MOBILE}`)).toBeTruthy();
      typeCode(CODE);
      fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
      await releaseAll(s);
      // A refused or unreadable verification ends the scenario here with the six digits still
      // shown. The new password fields are looked for only after a success, since that answer is
      // what brings them up.
      const verify = parsedReply(server.answered('POST varify-otp')[0]);
      if (!(verify && isSuccess(verify.body))) {
        expectShown(verify ? messageOr(verify.body, 'Invalid OTP') : 'Something went wrong');
        expect(codeShown()).toBe(CODE);
        return;
      }
      fireEvent.changeText(screen.getByPlaceholderText('Enter New Password'), 'n3w-Pass');
      fireEvent.changeText(screen.getByPlaceholderText('Confirm New Password'), 'n3w-Pass');
      fireEvent.press(screen.getByRole('button', { name: 'Reset Password' }));
      await releaseAll(s);
      const reset = parsedReply(server.answered('POST reset-password')[0]);
      if (!(reset && isSuccess(reset.body))) {
        expectShown(reset ? messageOr(reset.body, 'Failed to reset password') : 'Something went wrong');
      }
      // Checked after a success as well as after a failure: the outcome of the reset may not clear
      // either password field while the screen stays.
      expect([valueOf('Enter New Password'), valueOf('Confirm New Password')]).toEqual(['n3w-Pass', 'n3w-Pass']);
    }
  }
}

describe('account screens against arbitrary answers', () => {
  beforeEach(() => {
    // `runAccountScreen` moves the clock by hand, which works only with fake timers. They are put
    // back after each test so that the other suites can choose their own clock.
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('report each outcome, keep what was typed, and never break', async () => {
    // Each run draws three things: a scheduler that decides the order in which pending answers are
    // released, one of the four screens, and a queue of replies per endpoint. A failing run is
    // shrunk by fast-check to a smaller schedule and smaller replies before it is reported.
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        fc.constantFrom<AccountScreen>('login', 'signUp', 'otp', 'forgot'),
        queuesFor({
          ...SESSION_BODIES,
          'POST login': BODIES.login,
          'POST registration': BODIES.plain,
          'POST varify-otp': BODIES.plain,
          'POST send-otp': BODIES.plain,
          'POST forgot-otp': BODIES.plain,
          'POST reset-password': BODIES.plain,
          'POST logout': BODIES.plain,
        }),
        (s, which, queues) => finishRun(() => runAccountScreen(which, s, queues)),
      ),
      { numRuns: 40 },
    );
  });
});

// --- market boards and the game type menu ---

type BoardScreen = 'home' | 'starLine' | 'jakpot';
/**
 * Ties each board screen to the family whose cache key it reads and the endpoint that fills it, so
 * `runBoard` can compare three sides for any of them: what the server answered, what the cache
 * holds and what is on screen. The three must agree, or the wrong answers are compared.
 */
const BOARDS: Record<BoardScreen, { Screen: typeof HomeScreen; family: MarketFamily; endpoint: string }> = {
  home: { Screen: HomeScreen, family: 'Main', endpoint: 'GET get-games' },
  starLine: { Screen: StarLineGame, family: 'Starline', endpoint: 'GET starline-games' },
  jakpot: { Screen: JakpotScreen, family: 'Jackpot', endpoint: 'GET gali-disswar-game' },
};

/**
 * Works in two rounds: the first load, then two overlapping refreshes. After each round the cache
 * is compared with what `heldAfter` derives from the answers of that round; the rendered rows are
 * then compared with the cache.
 */
async function runBoard(which: BoardScreen, s: fc.Scheduler, queues: Queues) {
  const server = heldServer(s, queues);
  const { Screen, family, endpoint } = BOARDS[which];
  const { navigation } = await renderScreen(guard(Screen), { routes: server.routes, stay: true });
  await releaseAll(s);
  const board = () => session().client.getQueryData(boardQuery(family).queryKey);
  // Both values must be taken before the refreshes start. If the opening load was answered once,
  // `loadsBefore` is 1 and `slice(1)` later leaves just the answers to the pulls, while `before`
  // is what the board must fall back to if they all fail. Once the session has ended the cache is
  // emptied, so the comparison is skipped.
  const before = board();
  const loadsBefore = server.answered(endpoint).length;
  if (!sessionEnded()) expect(before).toEqual(heldAfter(server.answered(endpoint), readBoard, undefined));

  // Looks the handler up at each call, because a render between the two pulls may have replaced
  // the control and its props. It returns the handler without calling it, hence the double
  // parentheses below.
  const refresh = () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh as () => void;
  // Two pulls before any answer: their answers may come back in any order.
  act(() => {
    refresh()();
  });
  act(() => {
    refresh()();
  });
  await releaseAll(s);
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);

  const held = board();
  // A failed reload keeps the markets the board held.
  if (!sessionEnded()) expect(held).toEqual(heldAfter(server.answered(endpoint).slice(loadsBefore), readBoard, before));
  const rows = held?.rows ?? [];
  expect(screen.queryAllByLabelText('Chart')).toHaveLength(rows.length);
  // A blank name leaves no text to search for, so that row is covered by the count of Chart
  // buttons alone.
  for (const { gameName } of rows) if (gameName.trim() !== '') expectShown(gameName);
  const plays = screen.queryAllByRole('button', { name: 'Play' });
  if (plays[0]) fireEvent.press(plays[0]);
  const charts = screen.queryAllByLabelText('Chart');
  if (charts[0]) fireEvent.press(charts[0]);
  // Play and Chart are counted apart, since a row has a Chart button even where it offers no Play.
  // At most one of each is pressed and each press must navigate once: a board with both expects 2
  // calls, one with charts only expects 1, an empty board 0.
  expect(navigation.navigate.mock.calls.length).toBe((plays.length > 0 ? 1 : 0) + (charts.length > 0 ? 1 : 0));
}

/**
 * Mixes numbers and texts, because ids arrive in both forms. 'a/b' has to be encoded to stay one
 * path segment, and '.' is a segment that URL handling would drop. As texts they are all
 * different, so two different ids give two different route keys.
 */
const MARKET_IDS = [1, 2, '7', '.', 'a/b'] as const;

async function runGameMenu(first: (typeof MARKET_IDS)[number], second: (typeof MARKET_IDS)[number], type: string, s: fc.Scheduler, replies: Reply[]) {
  // Builds the route key with the id encoded as a path segment: 'a/b' becomes 'a%2Fb'. The two ids
  // must differ, otherwise both entries below would have the same key and the second would replace
  // the first.
  const keyOf = (id: string | number) => `POST ${gameTypesPathFor(type)}/${encodeURIComponent(String(id))}`;
  const server = heldServer(s, { [keyOf(first)]: replies.slice(0, 1), [keyOf(second)]: replies.slice(1) });
  const menu = (gameId: string | number) => ({ gameId, title: 'MILAN', timeStart: '03:00 PM', type });
  const { navigation, setParams } = await renderScreen(guard(GameListScreen), {
    name: 'Game Rates',
    params: menu(first),
    routes: server.routes,
    loggedIn: false,
    stay: true,
  });
  // The user left the first market's menu and opened another before the first answer came.
  setParams(menu(second));
  await releaseAll(s);

  // No request goes out for a market id that cannot be a path segment ("."): no answer, no types.
  const typesOf = (id: string | number) => {
    // With no request recorded the index gives undefined, and the types come out as an empty list,
    // the same as for an answer that can't be read. Both must show the empty notice and no tile.
    const answer = parsedReply(server.answered(keyOf(id))[0]);
    return answer ? readGameTypes(answer.body) : [];
  };
  const types = typesOf(second);
  if (types.length === 0) expect(screen.getByText('No games available')).toBeTruthy();
  else expect(screen.getAllByRole('button')).toHaveLength(types.length);
  const [tile] = screen.queryAllByRole('button');
  if (tile) {
    fireEvent.press(tile);
    // A bid screen of this market opens (or, for a sangam past its opening, the expiry notice).
    const opened = navigation.navigate.mock.calls.map(([route, params]) => [route, (params as { id?: unknown }).id]);
    if (opened.length === 0) expect(screen.getByText('Time expired! Cannot enter Sangam.')).toBeTruthy();
    else expect(opened).toEqual([[expect.stringMatching(/^(SingleDigit|DigitBid|Sangam|Moter)$/), second]]);
  }
  const names = types.map((row) => row.name).filter((name) => name.trim() !== '');
  for (const name of names) expectShown(name);
  // A name that both menus list is rightly on screen, so it is left out. If the first market
  // offers Jodi and Sangam and the second only Jodi, Sangam alone must be absent.
  const foreign = typesOf(first).map((row) => row.name).filter((name) => name.trim() !== '' && !names.includes(name));
  for (const name of foreign) expectNotShown(name);
}

describe('market boards and the game type menu against arbitrary answers', () => {
  beforeEach(() => {
    // Noon lies before the '03:00 PM' start that `runGameMenu` gives its markets, so what a tile
    // does can't depend on the hour at which the tests happen to run.
    jest.useFakeTimers({ now: todayAt(12, 0) });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('list what the newest answer holds, keep it after a failed reload, end every refresh, show only the menu of the market opened last, and never break', async () => {
    // Equal ids are filtered out because the scenario needs two separate menus with one reply
    // each; that is also why the reply list has exactly two entries, the first for the market left
    // and the second for the market opened last.
    const menuCase = fc.record({
      kind: fc.constant('menu' as const),
      ids: fc.tuple(fc.constantFrom(...MARKET_IDS), fc.constantFrom(...MARKET_IDS)).filter(([a, b]) => a !== b),
      type: fc.constantFrom('sub-games', 'starline-sub-games', 'gali-disswar-sub-game', 'unknown'),
      replies: fc.array(replyOf(BODIES.gameTypes), { minLength: 2, maxLength: 2 }),
    });
    const boardCase = fc.record({ kind: fc.constantFrom<BoardScreen>('home', 'starLine', 'jakpot') });
    // `oneof` gives either kind of case, and `kind` tells them apart. A board case uses the
    // generated session queues, while a menu case builds its own two routes from the replies it
    // carries and leaves the queues aside.
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), fc.oneof(boardCase, menuCase), queuesFor(SESSION_BODIES), (s, testCase, queues) =>
        finishRun(() =>
          testCase.kind === 'menu' ? runGameMenu(testCase.ids[0], testCase.ids[1], testCase.type, s, testCase.replies) : runBoard(testCase.kind, s, queues),
        ),
      ),
      { numRuns: 40 },
    );
  });
});

// --- bid entry ---

const BALANCE = 1000000;

/** Lets a list finish the render batches it schedules on short timers; the 10000 ms poll stays away. */
async function settleLists() {
  await act(async () => {
    jest.advanceTimersByTime(100);
  });
}

/** The session routes with a first balance answer that lets bids through; every later one is arbitrary. */
function bidServer(s: fc.Scheduler, queues: Queues): HeldServer {
  const server = heldServer(s, queues);
  // The queued route is kept before it is replaced, so the wrapper can hand later requests on to
  // it. The first answer is made up here and takes nothing from the queue: the second request gets
  // the first queued reply. The change is made on the server's own route table, so it has to be
  // done before a screen sends anything.
  const later = server.routes['GET user/balance'];
  let first = true;
  server.routes['GET user/balance'] = (request) => {
    if (!first && typeof later === 'function') return later(request);
    first = false;
    return { body: { status: 'success', data: { balance: BALANCE } } };
  };
  return server;
}

/** What a save's answer shows: a refusal's own message where it gives one, never a success for it. */
const saveOutcome = (reply: Reply | undefined, dot: string) => {
  if (reply === undefined || reply === 'network-error') return `Failed to submit bids.`;
  const status = reply.status ?? 200;
  const parsed = parsedReply(reply);
  if (!(status >= 200 && status <= 299)) return messageOr(parsed?.body, `Server returned ${status}`);
  if (!parsed) return `Unexpected response from server${dot}`;
  return isFailedStatus(member(parsed.body, 'status')) ? messageOr(parsed.body, BIDS_REFUSED) : 'Bids Submitted Successfully!';
};

/** The values of every input with this name: a number the list holds twice has two inputs. */
const valuesLabelled = (label: string) => screen.getAllByLabelText(label).map((input) => input.props.value as string);


/**
 * The search is limited to the dialog because a button on the screen behind it can have the same
 * words, and an unlimited search would then find two matches and throw.
 */
function pressDialogSubmit(name: string) {
  fireEvent.press(within(screen.getByTestId('bid-confirm-dialog')).getByRole('button', { name }));
}

/** The pages a game's number list holds: each page's response as sent. */
const numberPages = (title: string) => session().client.getQueryData(numbersQuery(title).queryKey)?.pages;

/**
 * Loads the number list, makes the next page and a refresh compete, then places a bid of 10 on the
 * first number shown. An empty list ends the scenario early, as there is nothing to bid on.
 */
async function runDigitBid(title: string, betUrl: string, s: fc.Scheduler, queues: Queues) {
  const server = bidServer(s, queues);
  const { navigation } = await openBidScreen(
    guard(DigitBidScreen),
    'SingleDigit',
    { id: 12, title, mainanme: 'Kalyan', vaildtime: true, betUrl },
    { balance: BALANCE, routes: server.routes },
  );
  await releaseAll(s);
  const before = numberPages(title);
  const loadsBefore = server.answered('POST get-game-numbers').length;
  // Each page is held as the response was sent, so the reader given to `heldAfter` just wraps it
  // in a list of one. With no usable answer the result is undefined, which below means that the
  // list was never loaded, unlike a loaded page without numbers.
  expect(before).toEqual(heldAfter(server.answered('POST get-game-numbers'), (page) => [page], undefined));
  // The end of the list and a pull-to-refresh at once: pages may come back in any order.
  const list = () => screen.UNSAFE_getByType(FlatList).props as { onEndReached: () => void; refreshControl: ReactElement<{ onRefresh: () => void }> };
  // Two separate `act` calls, so the effects of reaching the end are applied before the refresh
  // starts. No answer is released between them, which leaves both requests open together.
  act(() => {
    list().onEndReached();
  });
  act(() => {
    list().refreshControl.props.onRefresh();
  });
  await releaseAll(s);
  await settleLists();
  expect(list().refreshControl.props).toMatchObject({ refreshing: false });
  // The refresh asks again for the pages held, cancelling the next page's request: the list is
  // page 1 as it came back, or after a failure what it held.
  expect(numberPages(title)).toEqual(heldAfter(server.answered('POST get-game-numbers').slice(loadsBefore), (page) => [page], before));

  const inputs = screen.queryAllByLabelText(/^Points for /);
  if (numberPages(title) === undefined) {
    expectShown(NUMBERS_FAILED);
    expect(inputs).toEqual([]);
  }
  const input = inputs[0];
  if (!input) return;
  // The label is kept because later checks go through `valuesLabelled`, which reads all inputs for
  // this number. If the list holds the number twice, typing into one must show '10' in both, and
  // the total must still be 10 points.
  const label = input.props.accessibilityLabel as string;
  fireEvent.changeText(input, '10');
  expect(screen.getByText('Points: 10')).toBeTruthy();
  fireEvent.press(screen.getByText('Submit Bid'));
  // An unknown balance leaves the judgement to the server.
  const balance = heldBalance();
  if (balance !== null && balance < 10) {
    expect(screen.getByText(`Insufficient Balance: Main Wallet ₹${balance}, Played Amount ₹10`)).toBeTruthy();
    expect(valuesLabelled(label)).toEqual(valuesLabelled(label).map(() => '10'));
    fireEvent.press(screen.getByText('Recharge'));
    expect(navigation.popTo.mock.calls).toEqual([['Main', { screen: 'RechargeScreen' }]]);
    return;
  }
  pressDialogSubmit('Submit Bid');
  await releaseAll(s);
  // The game's `betUrl` decides where the bid is posted: the starline and gali-disswar families
  // have endpoints of their own, any other value uses the common one. Looking for the answer under
  // this path also proves that the screen posted to the right family.
  const path = betUrl === 'starline-sub-games' ? 'starline-bet-play' : betUrl === 'gali-disswar-sub-game' ? 'gali-disswar-bet-submit' : 'bet/submit';
  const answer = parsedReply(server.answered(`POST ${path}`)[0]);
  if (answer?.ok) {
    expect(screen.getByText('Bid submitted successfully!')).toBeTruthy();
    // After a success all inputs for the number must be empty. The expected list is built from the
    // inputs themselves, so the check holds for one input and for a repeated number alike.
    expect(valuesLabelled(label)).toEqual(valuesLabelled(label).map(() => ''));
  } else {
    expectShown(answer ? messageOr(answer.body, 'Bid submission failed.') : 'Failed to submit bid.');
    // The bids stay for another try.
    expect(valuesLabelled(label)).toEqual(valuesLabelled(label).map(() => '10'));
  }
}

async function runSangam(title: string, s: fc.Scheduler, queues: Queues) {
  const server = bidServer(s, queues);
  await openBidScreen(guard(SangamScreen), 'Sangam', { id: 21, title, mainanme: 'Milan Day' }, { balance: BALANCE, routes: server.routes });
  await releaseAll(s);
  expect(numberPages(title)).toEqual(heldAfter(server.answered('POST get-game-numbers'), (page) => [page], undefined));
  const half = title.toLowerCase().includes('half');
  const typed = half ? ['e.g. 123', 'e.g. 5'] : ['e.g. 123', 'e.g. 456'];
  fireEvent.changeText(screen.getByPlaceholderText('e.g. 123'), '1');
  fireEvent.changeText(screen.getByPlaceholderText('e.g. 123'), '123');
  fireEvent.changeText(screen.getByPlaceholderText(typed[1]!), half ? '5' : '456');
  fireEvent.changeText(screen.getByPlaceholderText('Enter Points'), '10');
  fireEvent.press(screen.getByText('Add'));
  fireEvent.press(screen.getByText('Submit Bids'));
  expect(heldBalance()).toBe(BALANCE);
  pressDialogSubmit('Submit Bid');
  await releaseAll(s);
  const outcome = saveOutcome(server.answered('POST bet/submit')[0], '');
  expectShown(outcome);
  if (outcome !== 'Bids Submitted Successfully!') {
    expect(screen.getByTestId('bid-confirm-dialog')).toBeTruthy();
    expect(screen.getAllByText(half ? '123 | 5' : '456').length).toBeGreaterThan(0);
  }
}

/** The numbers a generation answer carries, read straight from it. */
function generated(body: unknown): string[] {
  // A list at the top level wins; the one under `data` is used only when the first is missing or
  // null. An empty list or a value of another type at the top is final and gives no numbers.
  let list = member(body, 'numbers');
  if (list === undefined || list === null) list = member(member(body, 'data'), 'numbers');
  if (!Array.isArray(list)) return [];
  // Keeps non-empty texts and finite numbers, in order and with repeats: [12, '', null, '034', 12]
  // gives '12', '034' and '12'. The screen must then show three bids, as the caller compares
  // counts too.
  return list.filter((n) => (typeof n === 'string' && n !== '') || (typeof n === 'number' && Number.isFinite(n))).map(String);
}

async function runMotor(title: string, s: fc.Scheduler, queues: Queues) {
  const server = bidServer(s, queues);
  await openBidScreen(guard(MotorScreen), 'Moter', { id: '31', title, vaildtime: true, mainanme: 'Time Bazar' }, {
    balance: BALANCE,
    routes: server.routes,
  });
  const path = title === 'SP Motor' ? 'sp-motor-digit-get' : 'dp-motor-digit-get';
  // Two adds before either answer: only the second one's numbers may become bids.
  for (const digit of ['12345', '6789']) {
    fireEvent.changeText(screen.getByPlaceholderText('Enter Digit'), digit);
    fireEvent.changeText(screen.getByPlaceholderText('Enter Points'), '10');
    fireEvent.press(screen.getByText('Add'));
  }
  await releaseAll(s);
  const latest = parsedReply(server.answered(`POST ${path}`)[1]);
  const numbers = latest ? generated(latest.body) : [];
  expect(screen.queryAllByLabelText('Delete bid')).toHaveLength(numbers.length);
  for (const number of numbers) expect(screen.getAllByText(number, exactText).length).toBeGreaterThan(0);
  if (numbers.length === 0) return;
  fireEvent.press(screen.getByText('Submit BID'));
  expect(heldBalance()).toBe(BALANCE);
  pressDialogSubmit('Submit');
  await releaseAll(s);
  const outcome = saveOutcome(server.answered('POST sp-motor-save')[0], '.');
  expectShown(outcome);
  expect(screen.queryAllByLabelText('Delete bid')).toHaveLength(outcome === 'Bids Submitted Successfully!' ? 0 : numbers.length);
}

describe('bid entry against arbitrary answers', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: todayAt(9, 0) });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('show only the game\'s own numbers, report the submission as its answer says, keep the bids after a failure, and never break', async () => {
    // Only the digit games vary `betUrl`, since `runDigitBid` derives the submit endpoint from it;
    // the sangam and motor scenarios have fixed save endpoints. `kind` selects the scenario below.
    const bidCase = fc.oneof(
      fc.record({
        kind: fc.constant('digit' as const),
        title: fc.constantFrom('Single Digit', 'Jodi', 'Single Patti', 'Double Patti', 'Tripple Patti', 'Left Digit'),
        betUrl: fc.constantFrom('sub-games', 'starline-sub-games', 'gali-disswar-sub-game'),
      }),
      fc.record({ kind: fc.constant('sangam' as const), title: fc.constantFrom('Half Sangam', 'Full Sangam') }),
      fc.record({ kind: fc.constant('motor' as const), title: fc.constantFrom('SP Motor', 'DP Motor') }),
    );
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        bidCase,
        queuesFor({
          ...SESSION_BODIES,
          'POST get-game-numbers': BODIES.numbers,
          'POST bet/submit': BODIES.plain,
          'POST starline-bet-play': BODIES.plain,
          'POST gali-disswar-bet-submit': BODIES.plain,
          'GET user/bet-history': BODIES.bidHistory,
          'GET user/win-history': BODIES.winHistory,
          'POST sp-motor-digit-get': BODIES.motorDigits,
          'POST dp-motor-digit-get': BODIES.motorDigits,
          'POST sp-motor-save': BODIES.plain,
        }),
        // Logged out (openBidScreen), so the only balance answer before a submission is the first one.
        (s, bid, queues) =>
          finishRun(async () => {
            if (bid.kind === 'digit') await runDigitBid(bid.title, bid.betUrl, s, queues);
            else if (bid.kind === 'sangam') await runSangam(bid.title, s, queues);
            else await runMotor(bid.title, s, queues);
          }, settleLists),
      ),
      { numRuns: 40 },
    );
  });
});

// --- wallet ---

type WalletScreen = 'recharge' | 'withdraw' | 'accountDetails' | 'passbook';

const WALLET_SCREENS: Record<WalletScreen, () => ReactElement | null> = {
  recharge: RechargeScreen,
  withdraw: WithdrawScreen,
  accountDetails: AccountDetailsScreen,
  passbook: TransactionHistory,
};

const popupShows = (title: string, text: string) => {
  expectShown(title);
  expectShown(text);
};

async function runWallet(which: WalletScreen, s: fc.Scheduler, queues: Queues) {
  const server = heldServer(s, queues);
  const alerts = jest.spyOn(alertDialog, 'showAlert').mockImplementation(() => undefined);
  const toasts = jest.spyOn(toast, 'showToast').mockImplementation(() => undefined);
  const payments = jest.spyOn(upiPayment, 'startPayment').mockResolvedValue({ status: 'success', txnId: 'T1' });
  await renderScreen(guard(WALLET_SCREENS[which]), { routes: server.routes });
  const answeredAfterSessionEnd = watchSessionEnd(s);
  await releaseAll(s);

  switch (which) {
    case 'recharge': {
      expect(screen.getByText(/^Minimum Deposit - ₹ [1-9]\d*$/)).toBeTruthy();
      fireEvent.press(screen.getByText('GPAY'));
      await releaseAll(s);
      const details = parsedReply(server.answered('GET admin/payment-details')[0]);
      const upiId = member(member(details?.body, 'data'), 'upi_payment_id');
      const upiGiven = (typeof upiId === 'string' && upiId !== '') || (typeof upiId === 'number' && Number.isFinite(upiId));
      if (!(details && isSuccess(details.body) && upiGiven)) {
        popupShows('Error', 'UPI details not loaded');
      } else if (payments.mock.calls.length === 0) {
        expect(toasts.mock.calls).toEqual([[expect.stringMatching(/^M(ax|in)imum deposit is ₹[1-9]\d*$/)]]);
      } else {
        // A paid payment the server did not record leads to the UTR step, its reference kept.
        const report = parsedReply(server.answered('POST deposit/post')[0]);
        if (report && isAccepted(report.status, report.body)) popupShows('Payment Successful', 'Txn ID: T1');
        else {
          expectShown('Payment Not Recorded Yet');
          expect(valueOf('Enter UTR Number')).toBe('T1');
        }
      }
      if (shows('OK')) fireEvent.press(screen.getByText('OK'));
      toasts.mockClear();
      fireEvent.press(screen.getByLabelText('QR'));
      fireEvent.changeText(screen.getByPlaceholderText('Enter UTR / Ref Number'), ' UTR123 ');
      const reported = server.answered('POST deposit/post').length;
      fireEvent.press(screen.getByText('Submit UTR'));
      await releaseAll(s);
      const deposit = server.answered('POST deposit/post')[reported];
      if (deposit === undefined) {
        expect(toasts.mock.calls).toEqual([[expect.stringMatching(/^Maximum deposit is ₹[1-9]\d*$/)]]);
      } else {
        const p = parsedReply(deposit);
        if (p && isAccepted(p.status, p.body)) popupShows('Success', messageOr(p.body, 'Deposit request submitted'));
        else popupShows('Error', p ? messageOr(p.body, 'Something went wrong') : 'Network error, please try again');
      }
      expect(valueOf('Enter UTR / Ref Number')).toBe(' UTR123 ');
      return;
    }
    case 'withdraw': {
      fireEvent.changeText(screen.getByPlaceholderText('Enter UPI ID (e.g., 550011@paytm)'), 'asha@upi');
      fireEvent.changeText(screen.getByPlaceholderText('Enter Withdrawal Amount'), '1000');
      fireEvent.press(screen.getByText('Withdrawal Request'));
      await releaseAll(s);
      const request = server.answered('POST Withdrawal/post')[0];
      if (request === undefined) {
        expect(screen.getByText(/^(Minimum|Maximum) withdrawal amount is ₹[1-9]\d*$/)).toBeTruthy();
      } else {
        const p = parsedReply(request);
        if (p && isAccepted(p.status, p.body)) {
          popupShows('Success', messageOr(p.body, 'Withdrawal request submitted successfully'));
          return;
        }
        popupShows('Error', p ? messageOr(p.body, 'Something went wrong') : 'Network error');
      }
      expect([valueOf('Enter UPI ID (e.g., 550011@paytm)'), valueOf('Enter Withdrawal Amount')]).toEqual(['asha@upi', '1000']);
      return;
    }
    case 'accountDetails': {
      const load = parsedReply(server.answered('GET payment-detail-get')[0]);
      const list = member(member(load?.body, 'data'), 'bank_details');
      const malformed = load !== null && isSuccess(load.body) && !Array.isArray(list);
      // A load the ended session cancelled tells the player nothing: the app is going to the login.
      const told = !answeredAfterSessionEnd('GET payment-detail-get') && (load === null || malformed);
      expect(alerts.mock.calls).toEqual(told ? [['Error', 'Unable to fetch payment details']] : []);
      const typed = { 'Enter account holder name': 'Asha Rao', 'Enter account number': '0012345678', 'Enter IFSC code': 'SBIN0001234' };
      for (const [placeholder, text] of Object.entries(typed)) fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
      // The loaded record fills the fields left untyped, and what it holds may be refused before sending.
      const problem = payoutFormProblem({
        accountHolder: valueOf('Enter account holder name'),
        accountNumber: valueOf('Enter account number'),
        bankName: valueOf('Enter bank name'),
        ifscCode: valueOf('Enter IFSC code'),
        upiId: valueOf('Enter UPI ID (e.g. example@upi)'),
      });
      fireEvent.press(screen.getByText('Save Details'));
      await releaseAll(s);
      const saves = server.answered('POST payment-details-save');
      expect(saves).toHaveLength(problem === null ? 1 : 0);
      const p = parsedReply(saves[0]);
      if (problem !== null) popupShows('Error', problem);
      else if (p?.ok) popupShows('Success', 'Details saved successfully!');
      else popupShows('Error', p ? messageOr(p.body, 'Something went wrong') : 'Unable to save details');
      for (const [placeholder, text] of Object.entries(typed)) expect(valueOf(placeholder)).toBe(text);
      return;
    }
    case 'passbook': {
      const pull = () => {
        act(() => {
          (screen.UNSAFE_getByType(RefreshControl).props.onRefresh as () => void)();
        });
      };
      const passbook = () => session().client.getQueryData(transactionsQuery.queryKey);
      const before = passbook();
      const loadsBefore = server.answered('GET transaction-history').length;
      if (!sessionEnded()) expect(before).toEqual(heldAfter(server.answered('GET transaction-history'), readTransactions, undefined));
      pull();
      pull();
      await releaseAll(s);
      expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
      const rows = passbook() ?? [];
      if (!sessionEnded()) expect(passbook()).toEqual(heldAfter(server.answered('GET transaction-history').slice(loadsBefore), readTransactions, before));
      if (rows.length === 0) expect(screen.getByText('No records found for selected date.')).toBeTruthy();
      else expect(screen.getAllByText('Amount:')).toHaveLength(rows.length);
    }
  }
}

describe('wallet screens against arbitrary answers', () => {
  beforeEach(() => {
    // A fixed clock makes every run use the same day and time, so what the wallet screens show
    // can't change with the moment the tests are run.
    jest.useFakeTimers({ now: new Date(2025, 6, 16, 10, 0) });
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('show each outcome as its answer says, keep what was typed, end every refresh, and never break', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        fc.constantFrom<WalletScreen>('recharge', 'withdraw', 'accountDetails', 'passbook'),
        queuesFor({
          ...SESSION_BODIES,
          'GET admin/payment-details': BODIES.paymentDetails,
          'GET fix-values': BODIES.fixValues,
          'POST deposit/post': BODIES.plain,
          'POST Withdrawal/post': BODIES.plain,
          'GET payment-detail-get': BODIES.payoutDetails,
          'POST payment-details-save': BODIES.plain,
        }),
        (s, which, queues) => finishRun(() => runWallet(which, s, queues)),
      ),
      { numRuns: 40 },
    );
  });
});

// --- records ---

type RecordsScreen = 'bids' | 'wins' | 'chart' | 'profile' | 'howToPlay' | 'sideMenu';

/**
 * The button's text must carry the family in force, so finding it also proves that the previous
 * choice has taken effect, even while its answer is still on the way.
 */
async function chooseFamily(current: string, next: string) {
  fireEvent.press(screen.getByText(`${current} ▼`));
  fireEvent.press(screen.getByRole('button', { name: next }));
}

/**
 * Holds what differs between the two histories, so one scenario serves both. The card labels
 * include their surrounding spaces, because they are matched exactly and counted to get the number
 * of cards drawn.
 */
const HISTORIES = {
  bids: {
    Screen: GameHistory,
    query: bidHistoryQuery,
    read: readBidHistoryRows,
    endpoints: { Main: 'GET user/bet-history', Starline: 'GET starline-bid-history', Jackpot: 'GET gali-disswar-bid-history' },
    cardLabel: ' GAME NAME ',
    failure: 'Could not load the bid history.',
  },
  wins: {
    Screen: WinScreen,
    query: winHistoryQuery,
    read: readWinHistoryRows,
    endpoints: { Main: 'GET user/win-history', Starline: 'GET starline-win-history', Jackpot: 'GET gali-disswar-win-history' },
    cardLabel: ' Market ',
    failure: 'Could not load the win history.',
  },
} as const;

/**
 * Switches the family twice before anything is answered, checks the last one, and goes on to Retry
 * only if that load failed with nothing to show.
 */
async function runHistory(which: 'bids' | 'wins', s: fc.Scheduler, server: HeldServer) {
  const { Screen, query, read, endpoints, cardLabel, failure } = HISTORIES[which];
  await renderScreen(guard(Screen), { routes: server.routes });
  await releaseAll(s);
  // Two families chosen one after the other before either answers.
  await chooseFamily('Main', 'Starline');
  await chooseFamily('Starline', 'Jackpot');
  await releaseAll(s);
  expect(screen.getByText('Jackpot ▼')).toBeTruthy();

  // Only the family chosen last: after its load failed, a failure with Retry, never another family's rows.
  const expectJackpotShown = () => {
    const state = session().client.getQueryState(query('Jackpot').queryKey);
    // The answers are read when the check runs, so the second call, after Retry, takes in the new
    // answer as well. The fallback is undefined because nothing of this family was held before the
    // screen asked for it.
    if (!sessionEnded()) expect(state?.data).toEqual(heldAfter(server.answered(endpoints.Jackpot), read, undefined));
    expect(screen.queryAllByText(cardLabel, exactText)).toHaveLength(state?.data?.length ?? 0);
    // A failure counts only when no rows are held; an error with earlier rows still shows the
    // rows. The next line compares objects that contain the message, so a mismatch names the text
    // concerned.
    const failed = state?.status === 'error' && state.data === undefined;
    expect({ failure, shown: shows(failure) }).toEqual({ failure, shown: failed });
    if (which === 'wins') {
      // The totals must be numbers whatever the rows contain. The pattern allows a minus sign,
      // decimals and an exponent, since JavaScript writes very large sums in forms such as 1e+21,
      // but it refuses NaN and Infinity.
      expect(screen.getByText(/^Total Bet: ₹-?\d+(\.\d+)?(e[+-]\d+)?$/)).toBeTruthy();
      expect(screen.getByText(/^Total Won: ₹-?\d+(\.\d+)?(e[+-]\d+)?$/)).toBeTruthy();
    }
    return failed;
  };
  if (!expectJackpotShown()) return;
  // The count before the press shows that Retry sends exactly one more request. That answer is
  // arbitrary too, so the second check accepts rows as well as another failure.
  const asked = server.answered(endpoints.Jackpot).length;
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  await releaseAll(s);
  expect(server.answered(endpoints.Jackpot)).toHaveLength(asked + 1);
  expectJackpotShown();
}

/**
 * Opens market 1 and moves to market 7 before the first answer, once with a number and once with a
 * text as the id. Only the entry of market 7 is compared, so an answer for market 1 that comes in
 * late may not change what is shown.
 */
async function runChart(s: fc.Scheduler, server: HeldServer) {
  const { setParams } = await renderScreen(guard(ChartScreen), { name: 'Chart', params: { gameId: 1 }, routes: server.routes });
  // Another market's chart opened before the first one answered.
  setParams({ gameId: '7' });
  await releaseAll(s);

  /** Checks what the chart of market 7 shows; true when its load failed and nothing of it is held. */
  const expectChartShown = () => {
    const state = session().client.getQueryState(chartQuery('7').queryKey);
    if (!sessionEnded()) expect(state?.data).toEqual(heldAfter(server.answered('GET main-game-chart/7'), readChart, undefined));
    const loading = screen.queryByLabelText('Loading') !== null;
    // Still loading only when a 401 ended the session: the cache forgot the chart, and the app leaves for Login.
    const pending = state === undefined || state.status === 'pending';
    // The loading sign and the state of the query must agree in both directions: no spinner over a
    // finished load, and no blank screen while one is pending. Both values are put in the object
    // so that a mismatch prints them together.
    expect({ loading, pending }).toEqual({ loading, pending: loading });
    if (loading) {
      expect(sessionEnded()).toBe(true);
      return false;
    }
    // Held data rules out the failure text, and an empty chart has a notice of its own. Returning
    // false tells the caller that there is no Retry button to press.
    if (state?.data !== undefined) {
      expectNotShown('Could not load the chart.');
      if (state.data.length === 0) expectShown('No Data Available');
      return false;
    }
    // A failed chart says so: neither an empty grid nor the other market's.
    expectShown('Could not load the chart.');
    expect(screen.queryByText('Date')).toBeNull();
    return true;
  };
  if (!expectChartShown()) return;
  const asked = server.answered('GET main-game-chart/7').length;
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  await releaseAll(s);
  expect(server.answered('GET main-game-chart/7')).toHaveLength(asked + 1);
  expectChartShown();
}

/** The name the side menu's head shows for the profile held. */
const headName = () => session().client.getQueryData(profileQuery.queryKey)?.userName || 'Guest User';

/**
 * Checks the name at the head of the menu, logs out, and checks it again. The navigation object is
 * a double whose `parent.reset` records the move to Login.
 */
async function runSideMenu(s: fc.Scheduler, server: HeldServer) {
  const navigation = sideMenuNavigation();
  // `guard` takes a screen, and the drawer needs its navigation as a prop, so this small component
  // closes over the double and passes it on.
  function SideMenu() {
    return <CustomDrawer navigation={navigation as never} />;
  }
  await renderScreen(guard(SideMenu), { routes: server.routes });
  await releaseAll(s);
  if (!sessionEnded()) expect(session().client.getQueryData(profileQuery.queryKey)).toEqual(heldAfter(server.answered('GET profile'), readProfile, undefined));
  expectShown(headName());
  const loadsBefore = server.answered('GET profile').length;
  // Noted before the press, since after it one could no longer tell a session that a 401 had
  // already ended from one ended by the logout. The check of the forgotten profile applies only to
  // the second case.
  const ended = sessionEnded();
  fireEvent.press(screen.getByRole('button', { name: 'logout' }));
  await releaseAll(s);
  // Any readable answer to the logout, a refusal included, must lead to exactly one reset to
  // Login. Without one the user stays where they are and the recorded calls must be empty.
  const loggedOut = parsedReply(server.answered('POST logout')[0]) !== null;
  expect(navigation.parent.reset.mock.calls).toEqual(loggedOut ? [[{ index: 0, routes: [{ name: 'Login' }] }]] : []);
  // Nothing of the session that ended stays: only a profile asked for since could name anyone.
  if (loggedOut && !ended) {
    // Only profile answers that came after the logout press count, with undefined as the fallback.
    // If no new profile was loaded the cache must be empty, and the head of the menu falls back to
    // 'Guest User'.
    expect(session().client.getQueryData(profileQuery.queryKey)).toEqual(heldAfter(server.answered('GET profile').slice(loadsBefore), readProfile, undefined));
  }
  expectShown(headName());
}

async function runRecords(which: RecordsScreen, s: fc.Scheduler, queues: Queues) {
  const server = heldServer(s, queues);
  switch (which) {
    case 'bids':
    case 'wins':
      return runHistory(which, s, server);
    case 'chart':
      return runChart(s, server);
    case 'sideMenu':
      return runSideMenu(s, server);
    case 'profile': {
      await renderScreen(guard(ProfileUpdateScreen), { routes: server.routes });
      // Typed before the profile is answered. When the profile then arrives it may fill untouched
      // fields, but it must not overwrite the name the user has begun.
      fireEvent.changeText(screen.getByPlaceholderText('Enter your name'), 'Typed Name');
      await releaseAll(s);
      expect(valueOf('Enter your name')).toBe('Typed Name');
      expect(typeof valueOf('Enter mobile number')).toBe('string');
      // The balance as the server sent it, whatever it holds.
      const wallet = session().client.getQueryData(balanceQuery.queryKey) ?? EMPTY_WALLET;
      expect(screen.getByText(`Balance: ₹${wallet.balanceText}`)).toBeTruthy();
      return;
    }
    case 'howToPlay': {
      // Replaced so that no link really opens, and answered with true as if it had. The recorded
      // calls are what the check at the end goes through.
      const open = jest.spyOn(urlOpener, 'openURL').mockResolvedValue(true);
      await renderScreen(guard(HowToPlay), { routes: server.routes });
      await releaseAll(s);
      const video = screen.queryByRole('button', { name: 'Watch Tutorial Video' });
      if (video) {
        fireEvent.press(video);
        await releaseAll(s);
      }
      // Whatever link the server sent, only http and https may be opened; an address such as
      // 'mailto:x' would fail. Leading blanks and capital letters are accepted. Without a button
      // or a usable link there are no calls and the loop has nothing to check.
      for (const [url] of open.mock.calls) expect(url).toMatch(/^\s*https?:\/\//i);
    }
  }
}

describe('records and the side menu against arbitrary answers', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: new Date(2025, 6, 17, 9, 0) });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('show the family and market chosen last or their failure, keep what was typed, forget the profile at logout, and never break', async () => {
    // The two chart routes match the ids 1 and 7 that `runChart` opens, and each history has a
    // route per family, so the answers of a family or market left behind can be told from those of
    // the one chosen last.
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        fc.constantFrom<RecordsScreen>('bids', 'wins', 'chart', 'profile', 'howToPlay', 'sideMenu'),
        queuesFor({
          ...SESSION_BODIES,
          'GET user/bet-history': BODIES.bidHistory,
          'GET starline-bid-history': BODIES.bidHistory,
          'GET gali-disswar-bid-history': BODIES.bidHistory,
          'GET user/win-history': BODIES.winHistory,
          'GET starline-win-history': BODIES.winHistory,
          'GET gali-disswar-win-history': BODIES.winHistory,
          'GET main-game-chart/1': BODIES.chart,
          'GET main-game-chart/7': BODIES.chart,
          'POST logout': BODIES.plain,
        }),
        (s, which, queues) => finishRun(() => runRecords(which, s, queues)),
      ),
      { numRuns: 40 },
    );
  });
});
