/*
 * Exercises the request field checker at two levels: compiled schemas fed plain values, and a
 * whole server fed HTTP requests. In the direct tests, small schemas built once at the top are
 * shared by a table of cases, and `outcome` turns each result into either the accepted value or
 * the refusal's message, so both fit one expected column. The server tests then show that the same
 * messages come back whatever the body's encoding, and that the login check answers before the
 * field check. The shared schemas must stay unchanged between tests, so a variant is made as a
 * copy.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  BODY_REFUSED,
  compileFields,
  fields,
  marketId,
  optionalText,
  optionalWhole,
  text,
  whole,
  type Fields,
} from '../src/http/fields.js';
import { Refusal } from '../src/domain/refusal.js';
import { call, login, makeApp, multipart } from './helpers.js';

/**
 * Both fields are required, and their order matters: with `code` absent and `note` too long, the
 * message must be about `code`. The input 'ABCDEFG' breaks both the length limit of 5 and the
 * pattern, which pins the length check ahead of the pattern.
 */
const NAMED = fields({
  code: text({ label: 'Code', max: 5, min: 2, pattern: /^[a-z]+$/, patternMessage: 'The code takes small letters' }),
  note: text({ label: 'Note', max: 3 }),
});
/**
 * Only a wholly blank text counts as missing here; ' a ' is accepted with its spaces kept. A blank
 * or null `bank` comes back as an empty string instead of a refusal.
 */
const BLANKS = fields({
  name: text({ label: 'Name', max: 10, blankIsMissing: true }),
  bank: optionalText({ label: 'Bank', max: 10, blankIsMissing: true }),
});
/**
 * The limits apply to the trimmed text: '  a@b  ' has 7 characters but passes as 3, while ' abcd '
 * is still 4 after trimming and is refused.
 */
const TRIMMED = fields({ upi: text({ label: 'UPI ID', max: 3, trim: true }), city: optionalText({ label: 'City', max: 4, trim: true }) });
/**
 * The two limits are set apart so that only the byte limit can bite: 'é' takes 2 bytes in UTF-8,
 * so 'éé' just fits in 4, while 'ééé' needs 6 although it is far below 10 characters.
 */
const BYTES = fields({ text: text({ label: 'text', max: 10, maxBytes: 4 }) });
/**
 * Three variants of a whole number. `held` falls back to 7 and reads '500.00' as 500, a spelling
 * `amount` refuses. `points` has undefined as its default and alone lets null stand for a missing
 * value; an empty text is refused by all three.
 */
const AMOUNTS = fields({
  amount: whole({ label: 'Amount', min: 1, max: 100 }),
  held: optionalWhole({ label: 'Held', min: 1, max: 1000, zeroFraction: true }, 7),
  points: optionalWhole({ label: 'Points', min: 1, max: 10 }, undefined, true),
});
/**
 * A market id has a single message for every failure, a missing value included. Both 12 and ' 12 '
 * give the number 12, but '07' and '1e3' are refused as texts that are not plain decimal ids.
 */
const MARKET = fields({ game_id: marketId() });

/** The value the checker hands on, or the message it refuses with. */
function outcome(schema: object, input: unknown): Fields | string {
  // The schema is compiled afresh on each call, so an edited copy is judged by its own keywords.
  const result = compileFields(schema)(input);
  // A refusal is returned, not thrown. The two asserts therefore make every case that expects a
  // message also prove the error's class and its 400 status.
  if ('error' in result) {
    assert.ok(result.error instanceof Refusal);
    assert.equal(result.error.statusCode, 400);
    return result.error.message;
  }
  return result.value;
}

describe('the field checker', () => {
  it('checks fields in their declared order with the precedence of the messages', () => {
    const cases: [string, object, unknown, Fields | string][] = [
      ['nothing at all', NAMED, undefined, 'Code is required'],
      ['the first field wins', NAMED, { note: 'toolong' }, 'Code is required'],
      ['null is missing', NAMED, { code: null }, 'Code is required'],
      ['empty is missing', NAMED, { code: '' }, 'Code is required'],
      ['not a text', NAMED, { code: 42 }, 'Code must be text'],
      ['a list is not a text', NAMED, { code: ['ab'] }, 'Code must be text'],
      ['at most before the pattern', NAMED, { code: 'ABCDEFG' }, 'Code must be at most 5 characters'],
      ['at least', NAMED, { code: 'a' }, 'Code must be at least 2 characters'],
      ['control characters before the pattern', NAMED, { code: 'A\u0007' }, 'Code contains characters that are not allowed'],
      ['the pattern', NAMED, { code: 'AB' }, 'The code takes small letters'],
      ['the second field', NAMED, { code: 'ab', note: 'long' }, 'Note must be at most 3 characters'],
      ['fields it does not name pass', NAMED, { code: 'ab', note: 'x', extra: [1] }, { code: 'ab', note: 'x', extra: [1] }],
      ['blanks are missing', BLANKS, { name: '   ' }, 'Name is required'],
      ['blanks are kept otherwise', BLANKS, { name: ' a ' }, { name: ' a ', bank: '' }],
      ['an optional blank reads as empty', BLANKS, { name: 'a', bank: '  ' }, { name: 'a', bank: '' }],
      ['an optional null reads as empty', BLANKS, { name: 'a', bank: null }, { name: 'a', bank: '' }],
      ['an optional field is still checked', BLANKS, { name: 'a', bank: 7 }, 'Bank must be text'],
      ['trimmed first', TRIMMED, { upi: '  a@b  ', city: ' Goa ' }, { upi: 'a@b', city: 'Goa' }],
      ['trimmed to nothing is missing', TRIMMED, { upi: '   ' }, 'UPI ID is required'],
      ['the length after trimming', TRIMMED, { upi: ' abcd ' }, 'UPI ID must be at most 3 characters'],
      ['an optional text trimmed to nothing', TRIMMED, { upi: 'a', city: '  ' }, { upi: 'a', city: '' }],
      ['bytes after characters', BYTES, { text: 'ééé' }, 'text must be at most 4 bytes in UTF-8'],
      ['bytes within the bound', BYTES, { text: 'éé' }, { text: 'éé' }],
      ['a JSON number', AMOUNTS, { amount: 5 }, { amount: 5, held: 7, points: undefined }],
      ['a decimal text, trimmed', AMOUNTS, { amount: ' 42 ', held: '500.00', points: '3' }, { amount: 42, held: 500, points: 3 }],
      ['a fraction of zeros only where allowed', AMOUNTS, { amount: '500.00' }, 'Amount must be a whole number'],
      ['a fraction', AMOUNTS, { amount: 2.5 }, 'Amount must be a whole number'],
      ['a negative text', AMOUNTS, { amount: '-3' }, 'Amount must be a whole number'],
      ['a fraction of a fraction-of-zeros field', AMOUNTS, { amount: 1, held: '5.5' }, 'Held must be a whole number'],
      ['not a number', AMOUNTS, { amount: '12abc' }, 'Amount must be a number'],
      ['neither number nor text', AMOUNTS, { amount: true }, 'Amount must be a number'],
      ['a blank number is missing', AMOUNTS, { amount: '  ' }, 'Amount is required'],
      ['a null number is missing', AMOUNTS, { amount: null }, 'Amount is required'],
      ['below the minimum', AMOUNTS, { amount: 0 }, 'Amount must be at least 1'],
      ['above the maximum, as text', AMOUNTS, { amount: '101' }, 'Amount must be at most 100'],
      ['an optional number missing takes its default', AMOUNTS, { amount: 1 }, { amount: 1, held: 7, points: undefined }],
      ['null is not missing for an optional number without nullable', AMOUNTS, { amount: 1, held: null }, 'Held is required'],
      ['a blank optional number is refused', AMOUNTS, { amount: 1, held: '' }, 'Held is required'],
      ['null is missing where nullable', AMOUNTS, { amount: 1, points: null }, { amount: 1, held: 7, points: undefined }],
      ['a blank is refused even where nullable', AMOUNTS, { amount: 1, points: '' }, 'Points is required'],
      ['a market id as text', MARKET, { game_id: ' 12 ' }, { game_id: 12 }],
      ['a market id as number', MARKET, { game_id: 12 }, { game_id: 12 }],
      ...(['07', 0, -1, 1.5, '1e3', '', undefined, null, 1_000_000_000] as unknown[]).map(
        (game_id): [string, object, unknown, string] => [`market id ${JSON.stringify(game_id)}`, MARKET, { game_id }, 'The market id must be a positive whole number'],
      ),
      ['a list body', NAMED, ['ab'], BODY_REFUSED],
      ['a text body', NAMED, 'code=ab', BODY_REFUSED],
      ['a bytes body', NAMED, Buffer.from('{}'), BODY_REFUSED],
    ];
    // The comparison is strict, so a lost or added key fails a case: `points: undefined` in an
    // expected value means the key must be present.
    for (const [name, schema, input, expected] of cases) assert.deepEqual(outcome(schema, input), expected, name);
  });

  it('reads its checks from the schema, so an edited keyword changes the check', () => {
    // Copies each level down to `code`, leaving NAMED as it was. The limit drops from 5 to 3, so
    // the 4 letters of 'abcd' pass the original and fail the copy.
    const shorter = { ...NAMED, properties: { ...NAMED.properties, code: { ...NAMED.properties.code, maxLength: 3 } } };
    assert.deepEqual(outcome(NAMED, { code: 'abcd', note: 'x' }), { code: 'abcd', note: 'x' });
    assert.equal(outcome(shorter, { code: 'abcd', note: 'x' }), 'Code must be at most 3 characters');
    // With both fields missing, the message names whichever comes first in `properties`, so
    // swapping them changes the answer from Code to Note.
    const moreOrder = { ...NAMED, properties: { note: NAMED.properties.note, code: NAMED.properties.code } };
    assert.equal(outcome(moreOrder, {}), 'Note is required');
    // An unsupported field type fails at compile time, before any input is seen; the cast is
    // needed to get such a field past the type checker.
    assert.throws(() => compileFields(fields({ flag: { type: 'boolean' } as never })), /does not read/);
    assert.throws(() => compileFields({ type: 'string' }), /object of fields/);
  });

  it('answers a form, a URL-encoded form and a JSON body alike', async () => {
    const { app } = await makeApp();
    const cases: [Record<string, string>, number, string | number][] = [
      [{ page: '1' }, 400, 'Game name is required'],
      [{ game_name: 'Jodi Digit', page: 'x' }, 400, 'Page must be a number'],
      [{ game_name: 'Jodi Digit', page: '1.0' }, 400, 'Page must be a whole number'],
      [{ game_name: 'Jodi Digit', page: '' }, 400, 'Page is required'],
      [{ game_name: 'Jodi Digit', page: '1001' }, 400, 'Page must be at most 1000'],
      [{ game_name: 'Jodi Digit', page: ' 2 ' }, 200, 2],
      [{ game_name: 'Jodi Digit' }, 200, 1],
    ];
    for (const [body, status, expected] of cases) {
      // Forms can carry only text, so the JSON body sends `page` as text too, and all three
      // encodings give the checker the same values.
      const sent = [
        ['multipart', multipart(body)],
        ['urlencoded', { payload: new URLSearchParams(body).toString(), headers: { 'content-type': 'application/x-www-form-urlencoded' } }],
        ['json', { payload: JSON.stringify(body), headers: { 'content-type': 'application/json' } }],
      ] as const;
      for (const [encoding, { payload, headers }] of sent) {
        // Injects directly because `call` has no option for a URL-encoded body.
        const res = await app.inject({ method: 'POST', url: '/admin/api/get-game-numbers', payload, headers });
        const answer = JSON.parse(res.body);
        const name = `${encoding} ${JSON.stringify(body)}`;
        assert.equal(res.statusCode, status, name);
        // Strict equality also checks the type: ' 2 ' must come back as the number 2. An absent
        // page gives 1, whereas an empty one is refused.
        assert.equal(status === 200 ? answer.current_page : answer.message, expected, name);
      }
    }
    await app.close();
  });

  it('answers a logged-out request 401 whatever its fields hold, and checks the fields of a logged-in one', async () => {
    const { app } = await makeApp();
    const cookie = await login(app);
    // Each form breaks a field rule, such as 33 characters against a limit of 32, so a logged-in
    // request has a definite message to expect.
    const cases: [string, Record<string, string>, string][] = [
      ['bet/submit', { panna: '' }, 'Game type is required'],
      ['starline-bet-play', {}, 'Game type is required'],
      ['gali-disswar-bet-submit', { panna: 'x'.repeat(33) }, 'Game type must be at most 32 characters'],
      ['sp-motor-save', {}, 'Game type is required'],
      ['deposit/post', { amount: 'ten' }, 'Amount must be a number'],
      ['Withdrawal/post', { amount: '5.5' }, 'Amount must be a whole number'],
      ['payment-details-save', { ac_holder_name: ' ' }, 'Account holder name is required'],
    ];
    for (const [path, form, message] of cases) {
      // The two wallet paths report failure with `false`, the others with the text 'error'; this
      // holds for the 401 and the 400 alike.
      const refusalStatus = path === 'deposit/post' || path === 'Withdrawal/post' ? false : 'error';
      for (const [name, options] of [
        ['a form', { form }],
        ['a JSON list', { json: [form] }],
      ] as const) {
        // No cookie is sent. The JSON list is a body the checker would refuse outright, so a 401
        // here shows that login is checked first.
        const res = await call(app, 'POST', path, options);
        assert.deepEqual([res.status, res.body], [401, { status: refusalStatus, message: 'Please log in to continue' }], `${path} ${name}`);
      }
      // The same form with the cookie now reaches the field check, which proves the earlier 401
      // hid a real field error.
      const res = await call(app, 'POST', path, { cookie, form });
      assert.deepEqual([res.status, res.body], [400, { status: refusalStatus, message }], `${path} logged in`);
    }
    await app.close();
  });
});
