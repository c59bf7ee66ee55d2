/**
 * @jest-environment ./src/test/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Kolkata"}
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { chooseLanguage } from '@/i18n/texts';
import type { Language } from '@/i18n/language';
import type { Route } from '@/test/fetchDouble';
import { renderScreen } from '@/test/renderScreen';
import { flush } from '@/test/settle';
import { ChartScreen } from '../ChartScreen';
import { GameHistory } from '../GameHistory';
import { HowToPlay } from '../HowToPlay';
import { LoseScreen } from '../LoseScreen';
import { ProfileUpdateScreen } from '../ProfileUpdateScreen';
import { WinScreen } from '../WinScreen';

const success = (fields: object): Route => ({ body: { status: 'success', ...fields } });
/**
 * Names and numbers that come from the server. They are not translated, so the `kept` checks look
 * for them unchanged in both languages.
 */
const BID = { game_name: 'MAIN BAZAR', bid_date: '2025-07-16 10:00 AM', digits: '7', points: 10, playDate: '2025-07-16' };
/**
 * Points and stake are both 20 here, so the total reads ₹20 whichever of the two is counted.
 */
const WIN = { Market: 'KALYAN', BetNumber: '128', BetAmount: 20, points: 20, digits: '128-1', WonAmount: 95, bid_date: '2025-07-16', Date: '2025-07-16' };
const CHART = [{ result_date: '2025-07-16', open_number: '128', close_number: '370', close_status: 1 }];

/**
 * Stands in for the storage that would keep the choice; writing does nothing, so no test leaves a
 * stored language behind.
 */
const keptChoice = { setItem: async () => undefined };

/**
 * Changing the language re-renders what is mounted, so it runs inside `act` and is awaited before
 * the next check.
 */
async function show(language: Language) {
  await act(async () => {
    await chooseLanguage(language, keptChoice);
  });
}

/** The nodes showing `text` as their text, accessibility label or placeholder. */
function shown(text: string) {
  // A text can appear as a label or a placeholder only, such as the name of the family list or the
  // hint in an empty field, so three queries are joined. One element may be counted twice; the
  // callers only ask whether there are none.
  return [...screen.queryAllByText(text), ...screen.queryAllByLabelText(text), ...screen.queryAllByPlaceholderText(text)];
}

interface Case {
  name: string;
  /**
   * `any` because the screens differ in their props: the chart needs a `gameId`, others take
   * nothing.
   */
  Screen: ComponentType<any>;
  params?: object;
  routes?: Record<string, Route>;
  /** What the player does once the screen is open, before the language changes. */
  use?(): void;
  /** What must hold in both languages: the server's texts as sent, what the player typed. */
  kept(): void;
  /**
   * Whole texts, amounts included. Each must be present in its own language and absent in the
   * other, so a word that also occurs in the server's data would break the case.
   */
  hindi: readonly string[];
  english: readonly string[];
}

/**
 * One entry for each screen state to translate. Where a load can fail, the failed state has an
 * entry of its own, because its message and Retry replace the list or chart.
 */
const CASES: Case[] = [
  {
    name: 'the bid history with its family list open',
    Screen: GameHistory,
    routes: { 'GET user/bet-history': success({ result: { bid_history: [BID] } }) },
    // The other families and the list's label exist only while the list is open. It is opened by
    // its Hindi text, as the screen is already in Hindi at this point, and it has to stay open
    // through the switch for the English names to be found.
    use: () => fireEvent.press(screen.getByText('मेन ▼')),
    kept: () => expect(screen.getByText('MAIN BAZAR')).toBeTruthy(),
    hindi: ['गेम का नाम', 'तारीख और समय :', 'अंक:', 'पॉइंट्स:', 'मेन ▼', 'स्टारलाइन', 'जैकपॉट', 'गेम समूह की सूची'],
    english: ['GAME NAME', 'Time of Date :', 'Digit:', 'Points:', 'Main ▼', 'Starline', 'Jackpot', 'Game family list'],
  },
  {
    name: 'a bid history that could not be loaded',
    Screen: GameHistory,
    routes: { 'GET user/bet-history': 'network-error' },
    // No server text can be expected after a failed load, so this only makes sure that no row
    // appears.
    kept: () => expect(screen.queryByText('MAIN BAZAR')).toBeNull(),
    hindi: ['बोली हिस्ट्री लोड नहीं हो सकी।', 'फिर कोशिश करें'],
    english: ['Could not load the bid history.', 'Retry'],
  },
  {
    name: 'the win history',
    Screen: WinScreen,
    routes: { 'GET user/win-history': success({ data: [WIN] }) },
    kept: () => expect(screen.getByText('KALYAN')).toBeTruthy(),
    hindi: ['मार्केट', 'आपकी बोली:', 'बोली राशि:', 'जीत', 'जीती राशि:', 'कुल बोली: ₹20', 'कुल जीत: ₹95'],
    english: ['Market', 'Your Bet:', 'Bet Amount:', 'Win', 'Won Amount:', 'Total Bet: ₹20', 'Total Won: ₹95'],
  },
  {
    name: 'the loss history',
    Screen: LoseScreen,
    // This screen needs no route, as its entries do not come from a request.
    kept: () => expect(screen.getByText('MAIN BAZAR')).toBeTruthy(),
    hindi: ['कुल हारी बोली: ₹200', 'तारीख चुनें:', 'मार्केट:', 'रिज़ल्ट:', 'स्थिति:', 'हार'],
    english: ['Total Bet Lost: ₹200', 'Select Date:', 'Market:', 'Result:', 'Status:', 'Lost'],
  },
  {
    name: 'the chart',
    Screen: ChartScreen,
    params: { gameId: 7 },
    routes: { 'GET main-game-chart/7': success({ data: CHART }) },
    // The close panna from the chart row; digits stay the same in both languages.
    kept: () => expect(screen.getByText('370')).toBeTruthy(),
    hindi: ['तारीख', 'से', 'सोम', 'बुध', 'रवि', 'दिन के हिसाब से रिज़ल्ट'],
    english: ['Date', 'To', 'Mon', 'Wed', 'Sun', 'Results by day'],
  },
  {
    name: 'a chart that could not be loaded',
    Screen: ChartScreen,
    params: { gameId: 7 },
    routes: { 'GET main-game-chart/7': 'network-error' },
    kept: () => expect(screen.queryByText('370')).toBeNull(),
    hindi: ['चार्ट लोड नहीं हो सका।', 'फिर कोशिश करें'],
    english: ['Could not load the chart.', 'Retry'],
  },
  {
    name: 'the profile, with a name being typed',
    Screen: ProfileUpdateScreen,
    // The fields are found by their Hindi placeholders, so this works only before the switch to
    // English.
    use: () => {
      fireEvent.changeText(screen.getByPlaceholderText('अपना नाम डालें'), 'Asha Kumari');
      fireEvent.changeText(screen.getByPlaceholderText('मोबाइल नंबर डालें'), '98765');
    },
    // Looks up the values instead of the placeholders, which change with the language. A form
    // built anew by the switch would lose them.
    kept: () => {
      expect(screen.getByDisplayValue('Asha Kumari')).toBeTruthy();
      expect(screen.getByDisplayValue('98765')).toBeTruthy();
    },
    hindi: ['बैलेंस: ₹500', 'नाम', 'अपना नाम डालें', 'मोबाइल', 'मोबाइल नंबर डालें', 'सेव करें'],
    english: ['Balance: ₹500', 'Name', 'Enter your name', 'Mobile', 'Enter mobile number', 'Save'],
  },
  {
    name: 'how to play',
    Screen: HowToPlay,
    routes: { 'GET how-to-play': success({ data: [{ how_to_play_content: '<p>Pick one digit.</p>', video_link: 'https://example.com/v' }] }) },
    kept: () => expect(screen.getByText('Pick one digit.')).toBeTruthy(),
    hindi: ['कैसे खेलें', 'ट्यूटोरियल वीडियो देखें'],
    english: ['How to Play', 'Watch Tutorial Video'],
  },
];

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2025, 6, 17, 9, 0) });
});
// The chosen language outlives a test, so it is set back to English here; otherwise the next test
// would start in Hindi.
afterEach(async () => {
  await show('en');
  jest.useRealTimers();
});

describe('the records in Hindi', () => {
  it.each(CASES)('$name shows its own texts in Hindi and again in English', async (row) => {
    // Set before the render, so the first half checks a screen that opens in Hindi and the second
    // half one that changes while mounted.
    await show('hi');
    const { Screen, params, routes } = row;
    await renderScreen(Screen, { params, routes });
    await flush();
    row.use?.();
    for (const text of row.hindi) expect(shown(text)).not.toHaveLength(0);
    // Catches a text left in English beside the translated ones, which the line above would miss.
    for (const text of row.english) expect(shown(text)).toHaveLength(0);
    row.kept();

    // The same mounted screen is switched, with no new render and no new `use`, so texts fixed at
    // the first render would still be in Hindi below.
    await show('en');
    for (const text of row.english) expect(shown(text)).not.toHaveLength(0);
    for (const text of row.hindi) expect(shown(text)).toHaveLength(0);
    row.kept();
  });
});
