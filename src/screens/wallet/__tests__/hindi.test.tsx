/**
 * @jest-environment ./src/test/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Kolkata"}
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { walletTexts } from '@/i18n/en/wallet';
import type { Language } from '@/i18n/language';
import { chooseLanguage } from '@/i18n/texts';
import type { Route } from '@/test/fetchDouble';
import { renderScreen, type ScreenComponent } from '@/test/renderScreen';
import { flush } from '@/test/settle';
import { AccountDetailsScreen } from '../AccountDetailsScreen';
import { payoutFormProblem } from '../accountDetailsRules';
import { RechargeScreen } from '../RechargeScreen';
import { paymentOutcome, paymentStartProblem, readDepositAmount } from '../rechargeRules';
import { TransactionHistory } from '../TransactionHistory';
import { passbookCard } from '../transactionHistoryRules';
import { WithdrawScreen } from '../WithdrawScreen';
import { EMPTY_TEXTS, withdrawalProblem } from '../withdrawRules';

/**
 * A store whose setItem resolves without keeping anything; handing it to chooseLanguage keeps
 * these tests from writing the choice to real storage.
 */
const kept = { setItem: async () => undefined };
/**
 * Switches the language inside act, so the screens have re-rendered by the time the returned
 * promise settles. Callers must await it, or the next lookup may still read the former language.
 * The then drops whatever chooseLanguage resolves to.
 */
const show = (language: Language) => act(() => chooseLanguage(language, kept).then(() => undefined));

// The chosen language outlives a single test. An expectation that throws between the two switches
// would leave Hindi on for the next test, whose first lookups are in English, so English is put
// back here as well.
afterEach(async () => {
  await show('en');
});

const nothingSaved: Route = { body: { status: 'success', data: { bank_details: [] } } };

/** A field the player types into, found by its placeholder in each language. */
interface Typed {
  en: string;
  hi: string;
  text: string;
}

/**
 * One row of the screen table. Each `en` text must be gone while Hindi is shown, so a text that
 * reads the same in both languages can't be listed there.
 */
interface ScreenCase {
  screen: ScreenComponent;
  routes: Record<string, Route>;
  /**
   * Null for a screen with no field to fill; the typing step and both value checks are then
   * skipped.
   */
  typed: Typed | null;
  hi: string[];
  en: string[];
}

/**
 * Taken from the English table yet expected under Hindi too, which is why it has a test of its own
 * and no place in the `en` lists below.
 */
const BONUS = walletTexts.en.deposit.bonus;

/**
 * The keys become the test titles. Figures in the texts come from the replies: a min_deposite of
 * 200 is what puts "₹ 200" into the deposit texts.
 */
const SCREENS: Record<string, ScreenCase> = {
  deposit: {
    screen: RechargeScreen,
    routes: {
      'GET admin/payment-details': { body: { status: 'success', data: { upi_payment_id: 'zentavo@upi', qr_code: '' } } },
      'GET fix-values': { body: { status: 'success', data: [{ min_deposite: 200, max_deposite: 50000 }] } },
    },
    typed: { en: '0', hi: '0', text: '750' },
    hi: ['!! फंड जोड़ने की सूचना !!', 'न्यूनतम डिपॉजिट - ₹ 200', 'पॉइंट्स डालें', 'कॉल करें'],
    en: ['!! Add Fund Notice !!', 'Minimum Deposit - ₹ 200', 'Enter Points', 'CALLING'],
  },
  withdrawal: {
    screen: WithdrawScreen,
    routes: { 'GET payment-detail-get': nothingSaved },
    typed: { en: 'Enter Withdrawal Amount', hi: 'निकासी की राशि डालें', text: '650' },
    hi: ['पैसे निकालें', 'UPI निकासी', 'निकासी रिक्वेस्ट', 'ज़रूरी बातें:'],
    en: ['Withdraw Funds', 'UPI Withdrawal', 'Withdrawal Request', 'Important Notes:'],
  },
  'payout details': {
    screen: AccountDetailsScreen,
    routes: { 'GET payment-detail-get': nothingSaved },
    typed: { en: 'Enter account holder name', hi: 'खाताधारक का नाम डालें', text: 'Asha Rao' },
    hi: ['बैंक और UPI डिटेल्स', 'खाताधारक का नाम', 'डिटेल्स सेव करें'],
    en: ['Bank & UPI Details', 'Account Holder Name', 'Save Details'],
  },
  passbook: {
    screen: TransactionHistory,
    routes: {
      'GET transaction-history': {
        body: { status: 'success', data: [{ request_amount: '500', r_type: 'Deposit', status_text: 'Success', insert_date: '2025-03-04 10:00:00' }] },
      },
    },
    typed: null,
    hi: ['तारीख चुनें:', 'राशि:', 'विवरण:', 'सफल'],
    en: ['Select Date:', 'Amount:', 'Description:', 'Success'],
  },
};

describe('the wallet screens in Hindi', () => {
  it.each(Object.entries(SCREENS))('%s: in Hindi, then in English again, what was typed kept', async (_name, c) => {
    await renderScreen(c.screen, { routes: c.routes });
    // Lets the replies arrive before anything is typed or looked up.
    await flush(10);
    if (c.typed) fireEvent.changeText(screen.getByPlaceholderText(c.typed.en), c.typed.text);

    await show('hi');
    // getByText throws on no match and on several, so each text listed has to occur exactly once
    // on its screen. The absence check needs queryByText, which gives null instead of throwing.
    for (const text of c.hi) expect(screen.getByText(text)).toBeTruthy();
    for (const text of c.en) expect(screen.queryByText(text)).toBeNull();
    // Found by its Hindi placeholder, the field must still hold the typed text, for example 750.
    // Were the screen mounted anew by the switch, text held in its local state would be lost.
    if (c.typed) expect(screen.getByPlaceholderText(c.typed.hi).props.value).toBe(c.typed.text);

    await show('en');
    for (const text of c.en) expect(screen.getByText(text)).toBeTruthy();
    if (c.typed) expect(screen.getByPlaceholderText(c.typed.en).props.value).toBe(c.typed.text);
  });

  it('shows the bonus line once in either language', async () => {
    await renderScreen(RechargeScreen, { routes: SCREENS.deposit!.routes });
    await flush(10);
    // Exactly one match: getAllByText throws on none, and the length check catches a second copy
    // of the line.
    expect(screen.getAllByText(BONUS)).toHaveLength(1);
    await show('hi');
    expect(screen.getAllByText(BONUS)).toHaveLength(1);
  });
});

describe('the wallet rules in the language shown', () => {
  const limits = { minimum: 500, maximum: 1000 };
  // Title, call, English result, Hindi result. The call is wrapped in a function so that it runs
  // anew after each switch; a result computed while the table is built would stay in one language.
  const cases: [string, () => unknown, unknown, unknown][] = [
    ['a withdrawal below the minimum', () => withdrawalProblem('upi', { ...EMPTY_TEXTS, amountText: '10' }, limits), 'Minimum withdrawal amount is ₹500', 'निकासी की न्यूनतम राशि ₹500 है'],
    ['a deposit above the maximum', () => paymentStartProblem('pay@bank', '5000', limits), { kind: 'toast', message: 'Maximum deposit is ₹1000' }, { kind: 'toast', message: 'अधिकतम डिपॉजिट ₹1000 है' }],
    ['a decimal deposit', () => readDepositAmount('250.5'), { ok: false, message: walletTexts.en.wholeRupees }, { ok: false, message: 'कृपया राशि पूरे रुपयों में डालें, बिना दशमलव या चिह्न के।' }],
    ['payout details without a holder', () => payoutFormProblem({ accountHolder: '', accountNumber: '', bankName: '', ifscCode: '', upiId: '' }), 'Please fill required fields', 'कृपया ज़रूरी फ़ील्ड भरें'],
    ['a successful payment', () => paymentOutcome({ status: 'success', txnId: 'T1' }).popup.description, 'Txn ID: T1', 'ट्रांजैक्शन ID: T1'],
    ['a passbook row without a type', () => passbookCard({ amount: '5', kind: '', statusText: 'Success', insertDate: '' }).description, 'N/A', 'उपलब्ध नहीं'],
  ];

  it.each(cases)('%s', async (_name, run, english, hindi) => {
    expect(run()).toEqual(english);
    await show('hi');
    expect(run()).toEqual(hindi);
    await show('en');
    // The third run shows that the text is looked up at each call and that nothing from the Hindi
    // run is remembered.
    expect(run()).toEqual(english);
  });
});
