/*
 * Switches the language while a bid screen is open and checks that its visible texts follow while
 * the typed input stays. A table holds one entry per kind of screen: `open` renders it in English,
 * `type` fills it in and moves to Hindi on the way, and the shared test body then checks the Hindi
 * texts, switches back and checks the English ones. The chosen language outlives a single test, so
 * the cleanup has to restore English.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { chooseLanguage } from '@/i18n/texts';
import { openBidScreen, settleLists } from '@/test/renderBidScreen';
import type { ScreenComponent } from '@/test/renderScreen';
import { DigitBidScreen } from '../DigitBidScreen';
import { MotorScreen } from '../MotorScreen';
import { SangamScreen } from '../SangamScreen';

/**
 * Accepts the write and drops it, so the language choice is not persisted by these tests.
 */
const storage = { setItem: async () => undefined };

async function show(language: 'en' | 'hi') {
  // `act` lets the re-renders caused by the switch finish before the next query reads the screen.
  await act(() => chooseLanguage(language, storage));
}

// The lists settle first, then English returns: the next entry's `open` and `type` look fields up
// by English names such as "Points for 137".
afterEach(async () => {
  await settleLists();
  await show('en');
});

interface Family {
  open(): Promise<void>;
  /** What the player types (and adds) before the switch. */
  type(): Promise<void>;
  /** Texts of the screen as it stands, in Hindi and in English. */
  hindi: readonly string[];
  english: readonly string[];
  /** The field that keeps what was typed across both switches: its accessible name in each language. */
  field: { hindi: string; english: string; value: string };
}

const PANNA_ROWS = [
  { id: 1, single_digit: 0, numbers: [127, 136] },
  { id: 2, single_digit: 1, numbers: [128, 137] },
];

/**
 * The first string of each pair becomes the test name through `%s`; the second is the entry the
 * test body drives.
 */
const FAMILIES: readonly (readonly [string, Family])[] = [
  [
    'the digit list, its totals and its confirmation',
    {
      async open() {
        await openOn(DigitBidScreen, 'DigitBid', { id: 12, title: 'Single Patti', mainanme: 'Kalyan', vaildtime: true, betUrl: 'sub-games' });
        await screen.findByLabelText('Points for 137');
      },
      async type() {
        // With a balance of 1000, these 25 points give the 975 expected in the confirmation in
        // both languages.
        fireEvent.changeText(screen.getByLabelText('Points for 137'), '25');
        await show('hi');
        // The confirmation opened in Hindi follows the switch back too.
        fireEvent.press(screen.getByText('बोली जमा करें'));
      },
      hindi: ['अंक 0', 'अंक 1', 'पॉइंट्स: 25', 'बोलियाँ: 1', 'गेम टाइप', 'बोली से पहले राशि: 1000', 'बोली के बाद राशि: 975', 'ओपन', 'क्लोज़'],
      english: ['Digit 0', 'Digit 1', 'Points: 25', 'Bids: 1', 'Game Type', 'Before Bet Amount: 1000', 'After Bet Amount: 975', 'Open', 'Close'],
      field: { hindi: '137 के पॉइंट्स', english: 'Points for 137', value: '25' },
    },
  ],
  [
    'the half sangam form and its warning',
    {
      async open() {
        await openOn(SangamScreen, 'Sangam', { id: 21, title: 'Half Sangam', mainanme: 'Milan Day' });
      },
      async type() {
        fireEvent.changeText(screen.getByPlaceholderText('e.g. 123'), '128');
        await show('hi');
        // Only the open panna is filled in, so adding raises the warning. It is checked in Hindi
        // and dismissed before the form's own texts are compared.
        fireEvent.press(screen.getByText('जोड़ें'));
        expect(screen.getByText('चेतावनी')).toBeTruthy();
        expect(screen.getByText('ओपन पाना, क्लोज़ अंक और पॉइंट्स डालें')).toBeTruthy();
        fireEvent.press(screen.getByText('ठीक है'));
      },
      hindi: ['ओपन पाना:', 'क्लोज़ अंक:', 'पॉइंट्स:', 'पाना/अंक', 'हटाएँ', 'बोलियाँ जमा करें'],
      english: ['Open Panna:', 'Close Digit:', 'Points:', 'Panna/Digit', 'Action', 'Submit Bids'],
      field: { hindi: 'ओपन पाना', english: 'Open Panna', value: '128' },
    },
  ],
  [
    'the motor form and its bid table',
    {
      async open() {
        await openOn(MotorScreen, 'Moter', { id: '31', title: 'SP Motor', vaildtime: true, mainanme: 'Time Bazar' });
      },
      async type() {
        await show('hi');
        fireEvent.changeText(screen.getByPlaceholderText('अंक डालें'), '1234');
        fireEvent.changeText(screen.getByPlaceholderText('पॉइंट्स डालें'), '10');
        await act(async () => {
          fireEvent.press(screen.getByText('जोड़ें'));
        });
        // The row for 134 comes from the stubbed number route, so waiting for it proves the bid
        // table is filled before its headings are checked.
        await screen.findByText('134');
        // Typed after the add, so the field holds a value of its own to carry through the switch
        // back to English.
        fireEvent.changeText(screen.getByPlaceholderText('अंक डालें'), '5678');
      },
      hindi: ['नंबर', 'गेम टाइप', 'हटाएँ', 'बोली जमा करें', 'ओपन'],
      english: ['Numbers', 'GameType', 'Action', 'Submit BID', 'Open'],
      field: { hindi: 'अंक', english: 'Digit', value: '5678' },
    },
  ],
];

/**
 * All entries share one set of routes and a balance of 1000; each screen requests what it needs
 * from them.
 */
async function openOn(Screen: ScreenComponent, route: string, params: object) {
  await openBidScreen(Screen, route, params, {
    balance: 1000,
    routes: {
      'POST get-game-numbers': { body: { data: PANNA_ROWS, current_page: 1, total_pages: 1 } },
      'POST sp-motor-digit-get': { body: { status: 'success', numbers: ['123', '124', '134'] } },
    },
  });
}

describe('the bid screens in Hindi and back in English', () => {
  it.each(FAMILIES)('%s', async (_name, family) => {
    await family.open();
    await family.type();
    // `getAllByText` is used because a label may stand in several places at once, where
    // `getByText` would throw.
    for (const text of family.hindi) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    expect(screen.getByLabelText(family.field.hindi).props.value).toBe(family.field.value);

    await show('en');
    for (const text of family.english) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    // Finding the English texts is not enough: a label left in Hindi beside them would pass the
    // loop above, so each Hindi text must also be gone.
    for (const text of family.hindi) expect(screen.queryByText(text)).toBeNull();
    expect(screen.getByLabelText(family.field.english).props.value).toBe(family.field.value);
  });
});
