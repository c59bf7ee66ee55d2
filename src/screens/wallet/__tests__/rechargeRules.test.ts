/*
 * Pins down the rules behind the deposit screen as plain calls, without rendering anything. Server
 * replies are turned into limits, payment details and support contacts; typed text becomes an
 * amount or a refusal; and the result of a payment becomes a reference, a phase and a popup. Some
 * results feed others: a support contact goes into the dialer and WhatsApp links, and a payment
 * outcome is extended by the server's later reply. Most groups are tables whose first column is
 * the test title or the input itself.
 */
import {
  DEFAULT_DEPOSIT_LIMITS,
  dialerUrl,
  outcomeWithServerWord,
  paymentOutcome,
  paymentReference,
  paymentStartProblem,
  qrImageAddress,
  readDepositAmount,
  readDepositLimits,
  readPaymentDetails,
  supportContact,
  utrProblem,
  whatsAppUrl,
} from '../rechargeRules';
import { readBoard, type BoardContact } from '@/queries/boards';
import { walletTexts } from '@/i18n/en/wallet';

/**
 * Taken from the English table, so rewording a message there breaks nothing here; the cases fix
 * which of the two messages applies.
 */
const { badAmount: INVALID_AMOUNT, wholeRupees: WHOLE_RUPEES } = walletTexts.en;

const limitsReply = (record: Record<string, unknown>) => ({ status: 'success', data: [record] });

describe('deposit limits from fix-values', () => {
  // Each limit falls back on its own: with only min_deposite "300" sent, the maximum stays at the
  // default 50000. Zero, empty text, false, words and negatives count as not set. Fractions are
  // cut, not rounded, so "25000.99" gives 25000 and 250.7 gives 250.
  it.each<[string, unknown, { minimum: number; maximum: number }]>([
    ['an empty data list', { status: 'success', data: [] }, DEFAULT_DEPOSIT_LIMITS],
    ['a refused reply', { status: 'error', data: [{ min_deposite: 300 }] }, DEFAULT_DEPOSIT_LIMITS],
    ['data that is no list', { status: 'success', data: { min_deposite: 300 } }, DEFAULT_DEPOSIT_LIMITS],
    ['min_deposite the number 0', limitsReply({ min_deposite: 0, max_deposite: 0 }), DEFAULT_DEPOSIT_LIMITS],
    ['empty texts and false', limitsReply({ min_deposite: '', max_deposite: false }), DEFAULT_DEPOSIT_LIMITS],
    ['the text "300"', limitsReply({ min_deposite: '300' }), { minimum: 300, maximum: 50000 }],
    ['the text "500.00"', limitsReply({ min_deposite: '500.00', max_deposite: '25000.99' }), { minimum: 500, maximum: 25000 }],
    ['numbers with fractions', limitsReply({ min_deposite: 250.7, max_deposite: 9000 }), { minimum: 250, maximum: 9000 }],
    ['texts that are no number', limitsReply({ min_deposite: 'abc', max_deposite: '-5' }), DEFAULT_DEPOSIT_LIMITS],
    ['a null first element', { status: 'success', data: [null] }, DEFAULT_DEPOSIT_LIMITS],
  ])('%s', (_name, reply, expected) => {
    expect(readDepositLimits(reply, DEFAULT_DEPOSIT_LIMITS)).toEqual(expected);
  });
});

describe('amount entry', () => {
  // Whole rupees or a refusal with its reason: never a number made of part of the text.
  it.each([
    ['', { ok: true, amount: 0 }],
    ['500', { ok: true, amount: 500 }],
    ['0500', { ok: true, amount: 500 }],
    [' 500 ', { ok: true, amount: 500 }],
    ['250.5', { ok: false, message: WHOLE_RUPEES }],
    ['1000.', { ok: false, message: WHOLE_RUPEES }],
    ['-5', { ok: false, message: WHOLE_RUPEES }],
    ['+5', { ok: false, message: WHOLE_RUPEES }],
    ['1,000', { ok: false, message: WHOLE_RUPEES }],
    ['abc', { ok: false, message: INVALID_AMOUNT }],
    ['12abc', { ok: false, message: INVALID_AMOUNT }],
    ['.', { ok: false, message: INVALID_AMOUNT }],
    ['9'.repeat(20), { ok: false, message: INVALID_AMOUNT }],
  ])('%j gives %j', (text, expected) => {
    // Empty text is an accepted 0, left for the minimum check to refuse. A number with a sign,
    // point or comma gets the whole-rupees message; letters, a lone point and twenty nines, which
    // exceed the exact integer range, get the invalid-amount one.
    expect(readDepositAmount(text)).toEqual(expected);
  });
});

describe('starting a payment', () => {
  // Both ends are allowed: 300 and 5000 pass, while 299 and 5001 are refused.
  const limits = { minimum: 300, maximum: 5000 };
  it.each([
    ['no UPI id, amount below the minimum', null, '10', 'popup:UPI details not loaded'],
    ['no UPI id, amount fine', null, '500', 'popup:UPI details not loaded'],
    ['amount empty', 'pay@bank', '', 'toast:Minimum deposit is ₹300'],
    ['one below the minimum', 'pay@bank', '299', 'toast:Minimum deposit is ₹300'],
    ['the minimum', 'pay@bank', '300', null],
    ['the maximum', 'pay@bank', '5000', null],
    ['one above the maximum', 'pay@bank', '5001', 'toast:Maximum deposit is ₹5000'],
    ['a decimal amount within the limits', 'pay@bank', '2500.5', `toast:${WHOLE_RUPEES}`],
    ['a negative amount', 'pay@bank', '-500', `toast:${WHOLE_RUPEES}`],
  ])('%s', (_name, upiId, amount, expected) => {
    // The UPI id is checked before the amount: with no id, "10" brings up the popup about UPI
    // details and not the minimum toast. The form of the amount comes before the limits, so "-500"
    // is told about whole rupees.
    const problem = paymentStartProblem(upiId, amount, limits);
    // Folds the kind and the text of a problem into one string, so a right message shown in the
    // wrong way fails too. Null means the payment may start.
    const shown = problem === null ? null : problem.kind === 'popup' ? `popup:${problem.popup.description}` : `toast:${problem.message}`;
    expect(shown).toBe(expected);
  });

  it('builds the reference from epoch milliseconds', () => {
    // The time is passed in as an argument, which makes the reference predictable.
    expect(paymentReference(1714521600123)).toBe('TXN1714521600123');
  });
});

describe('submitting a UTR', () => {
  // No amount goes in: a UTR reports a transfer already made, below the minimum or above the maximum.
  it.each([
    ['blanks only', '   ', 'popup:Please enter UTR number'],
    ['empty', '', 'popup:Please enter UTR number'],
    ['a UTR with blanks around it', ' 123456 ', null],
  ])('%s', (_name, utr, expected) => {
    // Blanks around the UTR are ignored, so three spaces count as empty and " 123456 " passes.
    const problem = utrProblem(utr);
    const shown = problem === null ? null : problem.kind === 'popup' ? `popup:${problem.popup.description}` : `toast:${problem.message}`;
    expect(shown).toBe(expected);
  });
});

describe('payment outcomes', () => {
  // Title, result, then the expected reference, status, phase and popup title. Only the exact word
  // "success" reaches the success phase; "Success" ends as Failed. An absent or empty id is
  // replaced by a word that depends on the status, such as AUTO or PENDING. An unknown status is
  // passed on as it came, and an absent or empty one becomes "failed".
  it.each<[string, Record<string, unknown> | undefined, string, string, string, string]>([
    ['success with an id', { status: 'success', txnId: 'T1' }, 'T1', 'success', 'success', 'Payment Successful'],
    ['success without an id', { status: 'success' }, 'AUTO', 'success', 'success', 'Payment Successful'],
    ['success with an empty id', { status: 'success', txnId: '' }, 'AUTO', 'success', 'success', 'Payment Successful'],
    ['pending', { status: 'pending' }, 'PENDING', 'pending', 'payment', 'Payment Pending'],
    ['pending with an id', { status: 'pending', txnId: 'P9' }, 'P9', 'pending', 'payment', 'Payment Pending'],
    ['cancelled', { status: 'cancelled' }, 'CANCELLED', 'cancelled', 'payment', 'Cancelled'],
    ['another status', { status: 'SUBMITTED' }, 'FAILED', 'SUBMITTED', 'payment', 'Failed'],
    ['another case of success', { status: 'Success', txnId: 'X' }, 'X', 'Success', 'payment', 'Failed'],
    ['no status', { txnId: 'Z' }, 'Z', 'failed', 'payment', 'Failed'],
    ['an empty status', { status: '' }, 'FAILED', 'failed', 'payment', 'Failed'],
    ['no result at all', undefined, 'FAILED', 'failed', 'payment', 'Failed'],
  ])('%s', (_name, result, reference, status, phase, title) => {
    const outcome = paymentOutcome(result);
    expect([outcome.reference, outcome.status, outcome.phase, outcome.popup.title]).toEqual([reference, status, phase, title]);
  });

  it('names the sent reference in the success text', () => {
    // The popup shows the replacement word as well, so it agrees with the outcome's reference.
    expect(paymentOutcome({ status: 'success' }).popup.description).toBe('Txn ID: AUTO');
  });
});

describe('QR image', () => {
  const service = 'https://qr.example/qr';
  it('prefers the server image', () => {
    expect(qrImageAddress('https://cdn.example/q.png', 'pay@bank', 500, service)).toBe('https://cdn.example/q.png');
  });

  it('otherwise encodes the whole UPI link as one query value', () => {
    const address = qrImageAddress(null, 'pay@bank', 750, service);
    expect(address).not.toBeNull();
    // Two layers of encoding are undone in turn: searchParams.get decodes the service address and
    // yields the UPI link, and a second URLSearchParams then decodes the link's own query.
    const url = new URL(address as string);
    expect(`${url.origin}${url.pathname}`).toBe(service);
    // A single key proves that the link was encoded as a whole. Left bare, its "&" signs would cut
    // it up, and am and cu would turn into parameters of the QR service.
    expect([...url.searchParams.keys()]).toEqual(['text']);
    const link = url.searchParams.get('text') as string;
    expect(link.startsWith('upi://pay?')).toBe(true);
    const params = new URLSearchParams(link.slice('upi://pay?'.length));
    expect([...params.entries()]).toEqual([
      ['pa', 'pay@bank'],
      ['pn', 'Zentavo'],
      ['am', '750'],
      ['cu', 'INR'],
    ]);
  });

  it('keeps a payee id holding "&" from adding parameters', () => {
    // Unencoded, this id would put am=1 ahead of the real amount, and getAll would give both "1"
    // and "750".
    const link = new URL(qrImageAddress(null, 'pay@bank&am=1', 750, service) as string).searchParams.get('text') as string;
    const params = new URLSearchParams(link.slice('upi://pay?'.length));
    expect(params.getAll('am')).toEqual(['750']);
    expect(params.get('pa')).toBe('pay@bank&am=1');
  });

  it('has nothing to show without an image or a UPI id', () => {
    expect(qrImageAddress(null, null, 500, service)).toBeNull();
  });

  it.each([
    ['empty', ''],
    ['blanks', '  '],
    ['unset', undefined],
  ])('generates nothing when the QR service address is %s, but keeps the server image', (_name, missing) => {
    // Without a service address no code can be generated even though a UPI id is there. A server
    // image needs no service and is returned either way.
    expect(qrImageAddress(null, 'pay@bank', 500, missing)).toBeNull();
    expect(qrImageAddress('https://cdn.example/q.png', 'pay@bank', 500, missing)).toBe('https://cdn.example/q.png');
  });
});

describe('payment details reply', () => {
  // A refused reply gives null, while an accepted one without data gives an object of nulls, so
  // callers can tell the two apart. An empty qr_code also becomes null, the value for which
  // qrImageAddress generates a code itself.
  it.each<[string, unknown, ReturnType<typeof readPaymentDetails>]>([
    [
      'a full reply',
      { status: 'success', data: { upi_payment_id: 'pay@bank', qr_code: 'https://x/q.png', mobile_no: '9000000000' } },
      { upiId: 'pay@bank', qrImage: 'https://x/q.png', supportNumber: '9000000000' },
    ],
    ['an empty qr_code', { status: 'success', data: { upi_payment_id: 'pay@bank', qr_code: '' } }, { upiId: 'pay@bank', qrImage: null, supportNumber: null }],
    ['a refused reply', { status: 'error', data: { upi_payment_id: 'pay@bank' } }, null],
    ['no data', { status: 'success' }, { upiId: null, qrImage: null, supportNumber: null }],
  ])('%s', (_name, reply, expected) => {
    expect(readPaymentDetails(reply)).toEqual(expected);
  });
});

describe('support links', () => {
  // Undefined passes through as a board that has not loaded. Any other argument, even an empty
  // object, becomes a loaded board whose unnamed numbers are empty text.
  const board = (fields: Partial<BoardContact> | undefined) =>
    supportContact(fields && { mobile1: '', mobile2: '', whatsapp: '', ...fields });

  // Contact fields, last resort, expected link. The order is mobile1, mobile2, last resort, and
  // blanks alone count as empty. Outer blanks are trimmed; an inner one becomes %20, while the
  // leading plus is left unencoded.
  it.each<[string, Partial<BoardContact> | undefined, string | null, string | null]>([
    ['mobile_1', { mobile1: '9111111111', mobile2: '9222222222' }, null, 'tel:9111111111'],
    ['mobile_2 when mobile_1 is empty', { mobile1: '', mobile2: '9222222222' }, null, 'tel:9222222222'],
    ['mobile_2 when mobile_1 is blanks', { mobile1: '   ', mobile2: ' 9222222222 ' }, null, 'tel:9222222222'],
    ['a plus sign stays', { mobile1: '+91 9111111111' }, null, 'tel:+91%209111111111'],
    ['the last resort before the board loads', undefined, ' 9333333333 ', 'tel:9333333333'],
    ['no number at all', undefined, null, null],
  ])('dialer: %s', (_name, contact, lastResort, expected) => {
    expect(dialerUrl(board(contact), lastResort)).toBe(expected);
  });

  // Here whatsapp comes first, then mobile1, then the last resort. The number is encoded, so
  // "91&text=hi" stays inside the phone value as 91%26text%3Dhi and can't replace the prepared
  // message.
  it.each<[string, Partial<BoardContact> | undefined, string | null, string | null]>([
    ['whatsapp', { whatsapp: '9444444444', mobile1: '9111111111' }, null, '9444444444'],
    ['mobile_1 when whatsapp is empty', { whatsapp: '', mobile1: '9111111111' }, null, '9111111111'],
    ['blanks around the number', { whatsapp: ' 9444444444\t' }, null, '9444444444'],
    ['the last resort', {}, '9333333333', '9333333333'],
    ['a number that tries to add a parameter', { whatsapp: '91&text=hi' }, null, '91%26text%3Dhi'],
    ['no number at all', {}, null, null],
  ])('WhatsApp: %s', (_name, contact, lastResort, phone) => {
    const url = whatsAppUrl(board(contact), lastResort);
    expect(url).toBe(
      phone === null ? null : `whatsapp://send?phone=${phone}&text=Hello%2C%20I%20need%20support%20for%20recharge!`,
    );
  });

  it('uses the numbers of the main board as read, a numeric one included', () => {
    // Runs the real board reader instead of the helper above, so the two functions are checked
    // against each other: blanks are gone, the number 919444444444 has become text and the unsent
    // mobile_2 is empty text.
    const { contact } = readBoard({ games: [], contact: { mobile_1: ' 9111111111 ', whatsapp: 919444444444 } });
    expect(supportContact(contact)).toEqual({ mobile_1: '9111111111', mobile_2: '', whatsapp: '919444444444' });
  });
});

describe('a payment the server has not credited yet', () => {
  const paid = paymentOutcome({ status: 'success', txnId: 'T9' });
  const WAITING = 'Payment received; it will be credited once confirmed';
  // The server's message is added on a second line only when credited is false and a message came
  // with it. A credited payment, or a reply that doesn't mention credit, leaves the text at "Txn
  // ID: T9".
  it.each<[string, unknown, string]>([
    ['credited', { status: 'success', message: '₹500 added to your wallet', data: { credited: true } }, 'Txn ID: T9'],
    ['awaiting confirmation', { status: 'success', message: WAITING, data: { credited: false } }, `Txn ID: T9\n${WAITING}`],
    ['awaiting, without a message', { status: 'success', data: { credited: false } }, 'Txn ID: T9'],
    ['a reply that says nothing of credit', { status: 'success', message: 'ok' }, 'Txn ID: T9'],
  ])('%s', (_name, reply, description) => {
    // Spreading the earlier popup requires its title and other fields to stay as they were; only
    // the description may differ.
    expect(outcomeWithServerWord(paid, reply).popup).toEqual({ ...paid.popup, description });
  });
});
