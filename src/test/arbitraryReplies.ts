/**
 * fast-check arbitraries for server answers: every shape the backend could send in place of the one
 * the app expects. A field holds its expected kind of value or any JSON value at all, any key may be
 * missing, the HTTP status runs from 100 to 599, and an answer may be an HTML page, an empty or cut-off
 * body, or no answer at all.
 */
import * as fc from 'fast-check';
import type { Reply } from './fetchDouble';

export const anyJson: fc.Arbitrary<unknown> = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }),
  fc.jsonValue({ maxDepth: 2, stringUnit: 'binary' }),
);

/** A value of the expected kind most of the time, anything else otherwise. */
export function orAny<T>(expected: fc.Arbitrary<T>): fc.Arbitrary<unknown> {
  return fc.oneof({ weight: 3, arbitrary: expected }, { weight: 1, arbitrary: anyJson });
}

export const anyText = fc.oneof(
  fc.string({ maxLength: 12 }),
  fc.string({ maxLength: 6, unit: 'binary' }),
  // A lone surrogate, which some text functions (encodeURIComponent) refuse with an exception.
  fc.constantFrom('', ' ', '0', 'success', 'error', 'null', '<p>hi</p>', '1e5', '-1', 'NaN', '₹100', '__proto__', '\uD83D', 'a\uDC00b'),
);

const digitsText = fc.oneof(fc.stringMatching(/^\d{1,4}$/), fc.constantFrom('000', '123', '9', '01', '98\uD800'));
const amount = fc.oneof(
  fc.integer({ min: -10, max: 100000 }),
  digitsText,
  fc.constantFrom('500.50', ' 200 ', '1e3', '', 1e21, '99999999999999999999', -0, 0.5),
);
const clockTime = fc.oneof(
  fc.constantFrom('10:15 AM', '12:00 PM', '12:00 AM', '11:59 PM', '6:5 PM', '25:00', '10:15', '10:15 am', ''),
  fc.string({ maxLength: 8 }),
);
const serverDate = fc.oneof(
  fc.constantFrom('2025-07-16', '2025-07-16 10:00:00', '2025-02-30', '16-07-2025', '2025-07-16T23:59:59Z', ''),
  // Dates a server sends for an unset value.
  fc.constantFrom('1970-01-01', '0000-00-00', '0001-01-01 00:00:00'),
  fc.date({ min: new Date(2000, 0, 1), max: new Date(2030, 0, 1), noInvalidDate: true }).map((d) => d.toISOString()),
);

function partial<T extends Record<string, fc.Arbitrary<unknown>>>(fields: T) {
  return fc.record(fields, { requiredKeys: [] });
}

function listOf(row: fc.Arbitrary<unknown>) {
  return orAny(fc.array(orAny(row), { maxLength: 5 }));
}

/** The envelope around an endpoint's own fields; `status` is "success" about half the time. */
export function envelope(fields: Record<string, fc.Arbitrary<unknown>> = {}): fc.Arbitrary<unknown> {
  return partial({
    status: fc.oneof(fc.constant('success'), orAny(fc.constantFrom('error', 'failed', true, 1, 0, '', 'SUCCESS'))),
    message: orAny(anyText),
    ...fields,
  });
}

const marketRow = partial({
  game_id: orAny(fc.oneof(fc.nat(50), digitsText)),
  game_name: orAny(anyText),
  open_time: orAny(clockTime),
  close_time: orAny(clockTime),
  today_result: orAny(
    partial({
      open_number: orAny(digitsText),
      open_digit: orAny(fc.oneof(fc.nat(9), digitsText)),
      close_digit: orAny(fc.oneof(fc.nat(9), digitsText)),
      close_number: orAny(digitsText),
    }),
  ),
});

const gameTypeRow = partial({
  id: orAny(fc.oneof(fc.nat(20), digitsText)),
  game_name: orAny(fc.constantFrom('Single Digit', 'Jodi', 'Single Patti', 'Double Patti', 'Half Sangam', 'SP Motor', '')),
  name: orAny(anyText),
  game_img: orAny(fc.constantFrom('a.png', '', '../x.png')),
  image: orAny(anyText),
});

const numberRow = partial({
  id: orAny(fc.nat(99)),
  single_digit: orAny(fc.oneof(fc.nat(9), digitsText)),
  jodi_digit: orAny(digitsText),
  numbers: orAny(fc.oneof(fc.array(digitsText, { maxLength: 4 }).map((l) => JSON.stringify(l)), fc.constantFrom('[123, 456]', '[12', ''))),
});

const historyRow = partial({
  game_name: orAny(anyText),
  title: orAny(anyText),
  bid_date: orAny(serverDate),
  playDate: orAny(serverDate),
  Date: orAny(serverDate),
  digits: orAny(digitsText),
  points: orAny(amount),
  Market: orAny(anyText),
  BetNumber: orAny(digitsText),
  BetAmount: orAny(amount),
  WonAmount: orAny(amount),
  pana: orAny(digitsText),
});

const chartRow = partial({
  result_date: orAny(serverDate),
  open_number: orAny(digitsText),
  close_number: orAny(digitsText),
  close_status: orAny(fc.constantFrom(0, 1, '0', '1')),
});

const transactionRow = partial({
  request_amount: orAny(amount),
  r_type: orAny(anyText),
  status_text: orAny(fc.constantFrom('Success', 'Pending', 'Rejected', 'Bonus', 'success', 'constructor', 'toString')),
  insert_date: orAny(serverDate),
});

const payoutRecord = partial({
  ac_holder_name: orAny(anyText),
  ac_number: orAny(digitsText),
  bank_name: orAny(anyText),
  ifsc_code: orAny(fc.constantFrom('SBIN0001234', 'short', '')),
  upi_id: orAny(fc.constantFrom('asha@upi', 'no-at', '')),
});

/** The body of each endpoint, by "METHOD path" (a family's paths share one shape). */
export const BODIES = {
  balance: envelope({ data: orAny(partial({ balance: orAny(amount) })) }),
  profile: envelope({ data: orAny(partial({ user_name: orAny(anyText), mobile: orAny(digitsText) })) }),
  appSettings: envelope({ data: orAny(partial({ hide_setting: anyJson })) }),
  transactions: envelope({ data: listOf(transactionRow) }),
  board: envelope({
    games: listOf(marketRow),
    notices: listOf(partial({ notice_msg: orAny(anyText) })),
    contact: orAny(partial({ mobile_1: orAny(digitsText), mobile_2: orAny(digitsText), whatsapp: orAny(digitsText) })),
  }),
  howToPlay: envelope({
    data: orAny(fc.array(orAny(partial({ how_to_play_content: orAny(anyText), video_link: orAny(fc.constantFrom('https://v.test/a', 'javascript:x', '')) })), { maxLength: 2 })),
  }),
  gameTypes: envelope({ subGames: listOf(gameTypeRow), result: orAny(partial({ games: listOf(gameTypeRow) })) }),
  chart: envelope({ data: listOf(chartRow) }),
  numbers: envelope({
    data: orAny(fc.oneof(fc.array(orAny(numberRow), { maxLength: 4 }), fc.array(digitsText, { maxLength: 6 }))),
    current_page: orAny(fc.oneof(fc.nat(4), digitsText)),
    total_pages: orAny(fc.oneof(fc.nat(4), digitsText)),
  }),
  bidHistory: envelope({ data: listOf(historyRow), result: orAny(partial({ bid_history: listOf(historyRow) })) }),
  winHistory: envelope({ data: listOf(historyRow) }),
  motorDigits: envelope({
    numbers: orAny(fc.array(orAny(digitsText), { maxLength: 4 })),
    data: orAny(partial({ numbers: orAny(fc.array(orAny(digitsText), { maxLength: 4 })) })),
  }),
  login: envelope({ hide_status: anyJson, data: anyJson }),
  plain: envelope({ data: anyJson }),
  paymentDetails: envelope({
    data: orAny(partial({ upi_payment_id: orAny(fc.constantFrom('pay@upi', '')), qr_code: orAny(fc.constantFrom('https://q.test/q.png', '')), mobile_no: orAny(digitsText) })),
  }),
  fixValues: envelope({
    data: orAny(
      fc.array(
        orAny(partial({ min_deposite: orAny(amount), max_deposite: orAny(amount), min_withdrawal: orAny(amount), max_withdrawal: orAny(amount) })),
        { maxLength: 2 },
      ),
    ),
  }),
  payoutDetails: envelope({ data: orAny(partial({ bank_details: orAny(fc.array(orAny(payoutRecord), { maxLength: 2 })) })) }),
} satisfies Record<string, fc.Arbitrary<unknown>>;

export const httpStatus = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom(200, 201, 204, 299) },
  { weight: 1, arbitrary: fc.constantFrom(300, 400, 401, 404, 422, 500, 503) },
  { weight: 1, arbitrary: fc.integer({ min: 100, max: 599 }) },
);

/** Bodies that are not JSON at all (or stop half way). */
export const notJsonText = fc.constantFrom(
  '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>',
  '',
  ' ',
  '{"status":"success","data":',
  'undefined',
  'OK',
  '\u0000',
);

/** One answer to a request whose expected body is `body`. */
export function replyOf(body: fc.Arbitrary<unknown>): fc.Arbitrary<Reply> {
  return fc.oneof(
    { weight: 8, arbitrary: fc.record({ status: httpStatus, body }) },
    { weight: 1, arbitrary: fc.record({ status: httpStatus, body: anyJson }) },
    { weight: 1, arbitrary: fc.record({ status: httpStatus, text: notJsonText }) },
    { weight: 1, arbitrary: fc.constant<Reply>('network-error') },
  );
}

/** What the client makes of a reply: the parsed body with its status, or null for a failed request. */
export function parsedReply(reply: Reply | undefined): { status: number; ok: boolean; body: unknown } | null {
  if (reply === undefined || reply === 'network-error') return null;
  const text = reply.text ?? JSON.stringify(reply.body ?? null);
  const status = reply.status ?? 200;
  try {
    return { status, ok: status >= 200 && status <= 299, body: JSON.parse(text) as unknown };
  } catch {
    return null;
  }
}
