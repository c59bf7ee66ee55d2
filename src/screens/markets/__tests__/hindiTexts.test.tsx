/*
 * Opens screens in Hindi, checks their texts, then switches to English while they stay mounted and
 * checks again. A row of `CASES` says how to open a screen and which texts belong to Hindi, to
 * English or to the server; `expectShown` and `expectGone` compare them with what is rendered. The
 * chosen language is shared by the screens and by `whatsAppLink`, so it outlives a single test and
 * is set back to English after each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { chooseLanguage } from '@/i18n/texts';
import type { Language } from '@/i18n/language';
import { renderScreen } from '@/test/renderScreen';
import { settle, todayAt } from '@/test/settle';
import { whatsAppLink } from '../boardRules';
import { GameListScreen } from '../GameListScreen';
import { HomeScreen } from '../HomeScreen';
import { StarLineGame } from '../MarketFamilyBoard';

// The markets' names and times, as the server sends them: shown the same in either language.
const MARKETS = [
  { game_id: 11, game_name: 'KALYAN MORNING', open_time: '09:00 AM', close_time: '11:00 AM', today_result: { open_number: '140' } },
  { game_id: 12, game_name: 'MILAN DAY', open_time: '03:00 PM', close_time: '06:00 PM' },
];
const GAME_TYPES = { status: 'success', subGames: [{ id: 6, game_name: 'HALF SANGAM' }] };

/**
 * Accepts the language choice and stores nothing, so a test leaves no saved preference behind.
 */
const keptChoice = { setItem: async () => undefined };

/**
 * Runs inside act because a mounted screen redraws when the language changes; it works equally
 * before anything is rendered.
 */
async function show(language: Language) {
  await act(async () => {
    await chooseLanguage(language, keptChoice);
  });
}

/** Every text of `texts` on screen, as text or as an accessibility label. */
function expectShown(texts: readonly string[]) {
  // Accepts several matches, since a text such as 'Play' can appear on more than one card. Labels
  // count too, because some controls have no visible text.
  for (const text of texts) expect([...screen.queryAllByText(text), ...screen.queryAllByLabelText(text)]).not.toHaveLength(0);
}
function expectGone(texts: readonly string[]) {
  for (const text of texts) expect([...screen.queryAllByText(text), ...screen.queryAllByLabelText(text)]).toHaveLength(0);
}

/**
 * A text that reads the same in both languages can't go into `hindi` or `english`, as it would
 * still be on screen when `expectGone` looks for it.
 */
interface Case {
  name: string;
  /**
   * Must resolve once the texts are on screen, because the checks follow at once without waiting.
   */
  open(): Promise<void>;
  /** What the server sent, the same in both languages. */
  asSent: readonly string[];
  hindi: readonly string[];
  english: readonly string[];
}

const CASES: Case[] = [
  {
    name: 'the home board',
    open: async () => {
      await renderScreen(HomeScreen, { routes: { 'GET get-games': { body: { status: 'success', games: MARKETS, notices: [] } } }, stay: true });
      await settle();
    },
    asSent: ['KALYAN MORNING', 'MILAN DAY', '140', '03:00 PM'],
    hindi: ['Pelmora में आपका स्वागत है!', 'खेलें', 'बंद', 'ओपन', 'क्लोज़', 'चार्ट', 'कॉल', 'रिचार्ज', 'विड्रॉ', 'स्टारलाइन', 'जैकपॉट'],
    english: ['Welcome to Pelmora!', 'Play', 'Close', 'Open', 'Chart', 'Call', 'Recharge', 'Withdraw', 'StarLine', 'Jakpot'],
  },
  {
    name: 'the Starline board',
    open: async () => {
      await renderScreen(StarLineGame, { routes: { 'GET starline-games': { body: { status: 'success', games: MARKETS } } }, stay: true });
      await settle();
    },
    asSent: ['KALYAN MORNING', 'MILAN DAY', '06:00 PM'],
    hindi: ['Zentavo में आपका स्वागत है!', 'खेलें', 'बंद', 'ओपन'],
    english: ['Welcome to Zentavo!', 'Play', 'Close', 'Open'],
  },
  {
    name: 'the game-type menu with its expiry dialog',
    open: async () => {
      // The start time, 09:00 AM, has passed at noon, so pressing HALF SANGAM brings up the expiry
      // dialog. Type and id together form the requested path, sub-games/12.
      const params = { gameId: 12, title: 'MILAN DAY', timeStart: '09:00 AM', type: 'sub-games' };
      await renderScreen(GameListScreen, { name: 'Game Rates', params, routes: { 'POST sub-games/12': { body: GAME_TYPES } }, stay: true });
      fireEvent.press(await screen.findByText('HALF SANGAM'));
    },
    asSent: ['HALF SANGAM'],
    hindi: ['समय खत्म! अब संगम नहीं खेल सकते।', 'बंद करें'],
    english: ['Time expired! Cannot enter Sangam.', 'Close'],
  },
  {
    name: 'the game-type menu of a market without types',
    open: async () => {
      // A successful answer with an empty list, so the message means that there are no types and
      // not that the load failed.
      const routes = { 'POST sub-games/12': { body: { status: 'success', subGames: [] } } };
      await renderScreen(GameListScreen, { name: 'Game Rates', params: { gameId: 12, type: 'sub-games' }, routes });
      await settle();
    },
    asSent: [],
    hindi: ['कोई गेम उपलब्ध नहीं है'],
    english: ['No games available'],
  },
];

beforeEach(() => {
  jest.useFakeTimers({ now: todayAt(12, 0) });
});
afterEach(async () => {
  // Without this reset, the next test would start in the language the last one left behind.
  await show('en');
  jest.useRealTimers();
});

describe('the boards in Hindi', () => {
  it.each(CASES)('$name shows its own texts in Hindi and again in English, the server’s as sent', async (row) => {
    // Set before opening, so the first render is already in Hindi; the later switch instead tests
    // that a mounted screen follows the change.
    await show('hi');
    await row.open();
    expectShown([...row.hindi, ...row.asSent]);
    expectGone(row.english);

    await show('en');
    expectShown([...row.english, ...row.asSent]);
    expectGone(row.hindi);
  });

  it('the WhatsApp link to support starts the chat in the language shown', async () => {
    // Builds the link anew on each call, so it picks up the language current at that moment.
    // `searchParams` undoes the percent encoding, which lets the checks compare plain sentences.
    const message = () => new URL(whatsAppLink({ phone: '', whatsapp: '+91 9000000002' })).searchParams.get('text');
    await show('hi');
    expect(message()).toBe('नमस्ते, मुझे सहायता चाहिए!');
    await show('en');
    expect(message()).toBe('Hello, I need support!');
  });
});
