/*
 * Checks the pure number and time rules without a server or database. It fixes the panna sets
 * first, then uses them as the reference for grouping and motor generation, partly with random
 * input from fast-check. Tables of cases follow for reading game names and bid codes, validating
 * bid numbers, settling bids and parsing market times, with a separate test for most rows so that
 * a failure names its input.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { array, assert as check, integer, property, stringMatching } from 'fast-check';
import {
  bidWins,
  digitOf,
  DOUBLE_PANNAS,
  groupByDigit,
  isValidBidNumber,
  kindOfBidCode,
  kindOfGameName,
  motorNumbers,
  SINGLE_PANNAS,
  TRIPPLE_PANNAS,
  type GameKind,
  type Session,
} from '../src/domain/numbers.js';
import { formatMarketTime, marketTimeMinutes } from '../src/domain/time.js';

/** Position of a digit when 0 counts as the highest. */
const rank = (ch: string) => (ch === '0' ? 10 : Number(ch));

/**
 * Equal neighbours are allowed, so doubles pass: 550 ranks as 5, 5, 10. Written as 055 it ranks
 * 10, 5, 5 and fails.
 */
function risingWithZeroHighest(panna: string): boolean {
  const [a, b, c] = panna.split('').map(rank) as [number, number, number];
  return a <= b && b <= c;
}

describe('panna sets', () => {
  // The last entry tells the sets apart by how many different digits a panna has. The counts
  // follow from that: 120 ways to choose three digits, 10 times 9 for a pair and a single, and 10
  // triples.
  const cases: [string, readonly string[], number, (p: string) => boolean][] = [
    ['single', SINGLE_PANNAS, 120, (p) => new Set(p).size === 3],
    ['double', DOUBLE_PANNAS, 90, (p) => new Set(p).size === 2],
    ['tripple', TRIPPLE_PANNAS, 10, (p) => new Set(p).size === 1],
  ];
  for (const [name, list, count, shape] of cases) {
    it(`has the ${count} ${name} pannas, each unique, three digits, rising with 0 highest`, () => {
      assert.equal(list.length, count);
      // With the length already checked, an equal set size proves there are no duplicates.
      assert.equal(new Set(list).size, count);
      for (const p of list) {
        assert.match(p, /^[0-9]{3}$/);
        assert.ok(shape(p), `${p} has the wrong digit pattern for ${name}`);
        assert.ok(risingWithZeroHighest(p), `${p} is not written in rising order`);
      }
    });
  }

  it('writes 0 after 9, as in 127, 190, 890, 100 and 550', () => {
    for (const p of ['127', '190', '890']) assert.ok(SINGLE_PANNAS.includes(p), p);
    for (const p of ['100', '550', '900']) assert.ok(DOUBLE_PANNAS.includes(p), p);
    // The same digits in plain numeric order must be missing, or one combination would exist under
    // two spellings.
    for (const p of ['019', '089', '001', '055']) assert.ok(!SINGLE_PANNAS.includes(p) && !DOUBLE_PANNAS.includes(p), p);
  });

  it('covers every three-digit combination exactly once across the three sets', () => {
    const all = new Set([...SINGLE_PANNAS, ...DOUBLE_PANNAS, ...TRIPPLE_PANNAS]);
    assert.equal(all.size, 220);
    // Puts any three digits into panna order and looks them up: 0, 5, 0 becomes 500. Returning
    // false makes fast-check report the failing digits.
    check(
      property(array(integer({ min: 0, max: 9 }), { minLength: 3, maxLength: 3 }), (digits) => {
        const written = digits
          .map(String)
          .sort((x, y) => rank(x) - rank(y))
          .join('');
        return all.has(written);
      }),
    );
  });

  it('groups 12 single and 9 double pannas under each digit, each group by the last digit of its sum', () => {
    for (const [list, size] of [
      [SINGLE_PANNAS, 12],
      [DOUBLE_PANNAS, 9],
    ] as const) {
      const groups = groupByDigit(list);
      assert.deepEqual(
        groups.map((g) => g.digit),
        [0, 1, 2, 3, 4, 5, 6, 7, 8, 9],
      );
      for (const g of groups) {
        assert.equal(g.pannas.length, size);
        for (const p of g.pannas) assert.equal(digitOf(p), g.digit);
      }
    }
    // 1 + 2 + 8 is 11, which ends in 1; 5 + 5 + 0 is 10, which ends in 0.
    assert.equal(digitOf('128'), 1);
    assert.equal(digitOf('550'), 0);
  });
});

describe('motor generation', () => {
  it('forms the SP and DP pannas of the digits 1234', () => {
    assert.deepEqual(motorNumbers('sp', '1234'), ['123', '124', '134', '234']);
    const dp = motorNumbers('dp', '1234');
    assert.equal(dp.length, 12);
    assert.ok(dp.includes('112') && dp.includes('344') && dp.includes('233'));
  });

  it('gives every generated panna only digits from the string, and all of them', () => {
    check(
      property(stringMatching(/^[0-9]{4,10}$/), (digits) => {
        const allowed = new Set(digits);
        for (const kind of ['sp', 'dp'] as const) {
          const source = kind === 'sp' ? SINGLE_PANNAS : DOUBLE_PANNAS;
          // Filtering the full list keeps its order, so motorNumbers must return its pannas in
          // that order as well. Repeated digits in the input change nothing, since only the set of
          // digits matters.
          const expected = source.filter((p) => [...p].every((ch) => allowed.has(ch)));
          assert.deepEqual(motorNumbers(kind, digits), expected);
        }
      }),
    );
    assert.equal(motorNumbers('sp', '1234567890').length, 120);
    assert.equal(motorNumbers('dp', '1234567890').length, 90);
    // One distinct digit cannot form a panna of three different ones, so the result is empty and
    // not an error.
    assert.deepEqual(motorNumbers('sp', '1111'), []);
  });
});

describe('game names and bid codes', () => {
  // Letter case does not matter and extra words may follow, so "Single Patti Jodi" is still a
  // single patti. The spelling must match, though: "Triple Patti" with one p is unknown.
  const names: [string, GameKind | null][] = [
    ['Single Digit', 'single_digit'],
    ['single ank', 'single_digit'],
    ['Jodi Digit', 'jodi_digit'],
    ['Single Patti', 'single_patti'],
    ['Single Patti Jodi', 'single_patti'],
    ['Double Patti', 'double_patti'],
    ['Tripple Patti', 'tripple_patti'],
    ['HALF SANGAM', 'half_sangam'],
    ['Full Sangam Special', 'full_sangam'],
    ['SP Motor', 'sp_motor'],
    ['DP Motor', 'dp_motor'],
    ['Left Digit', 'left_digit'],
    ['Right Digit', 'right_digit'],
    ['Triple Patti', null],
    ['Roulette', null],
  ];
  for (const [name, kind] of names) {
    it(`reads "${name}" as ${kind}`, () => assert.equal(kindOfGameName(name), kind));
  }

  it('maps the bid codes the app sends, and nothing else', () => {
    assert.equal(kindOfBidCode('single digit'), 'single_digit');
    assert.equal(kindOfBidCode('left'), 'left_digit');
    assert.equal(kindOfBidCode('half_sangam'), 'half_sangam');
    // A name that every plain object inherits must not pass for a known code.
    assert.equal(kindOfBidCode('toString'), null);
    // Unlike game names, bid codes are matched with their case.
    assert.equal(kindOfBidCode('SINGLE_DIGIT'), null);
  });
});

describe('bid numbers and wins', () => {
  // The session decides the layout of a half sangam: Open puts the panna first, as in 123-5, and
  // Close puts the digit first, as in 3-456. A motor bid must be a panna of its own set, so 234
  // suits sp_motor but not dp_motor.
  const valid: [GameKind, Session | null, string, boolean][] = [
    ['single_digit', 'Open', '7', true],
    ['single_digit', 'Open', '07', false],
    ['jodi_digit', null, '05', true],
    ['jodi_digit', null, '5', false],
    ['single_patti', 'Close', '190', true],
    ['single_patti', 'Close', '112', false],
    ['double_patti', 'Open', '550', true],
    ['tripple_patti', 'Open', '000', true],
    ['tripple_patti', 'Open', '0', false],
    ['half_sangam', 'Open', '123-5', true],
    ['half_sangam', 'Close', '3-456', true],
    ['half_sangam', 'Open', '3-456', false],
    ['half_sangam', 'Open', '12-5', false],
    ['full_sangam', null, '123-550', true],
    ['full_sangam', null, '123-55', false],
    ['sp_motor', 'Open', '234', true],
    ['dp_motor', 'Open', '234', false],
  ];
  for (const [kind, session, number, ok] of valid) {
    it(`${ok ? 'accepts' : 'refuses'} ${kind} ${session ?? ''} ${number}`, () =>
      assert.equal(isValidBidNumber(kind, number, session), ok));
  }

  // Result of the day: open 140 (digit 5), close 160 (digit 7): 140-57-160.
  const full = { open: '140', close: '160' };
  // A null close means that draw has not happened yet.
  const openOnly = { open: '140', close: null };
  // The expected value null means the bid cannot be settled yet, which is different from a loss. A
  // left digit is decided by the open number alone, while a right digit or a jodi waits for the
  // close. For a Close half sangam, 5-160 joins the open digit to the close panna, so 7-160 loses.
  const wins: [GameKind, Session | null, string, typeof full | typeof openOnly, boolean | null][] = [
    ['single_digit', 'Open', '5', full, true],
    ['single_digit', 'Close', '5', full, false],
    ['single_digit', 'Close', '7', full, true],
    ['single_digit', 'Close', '7', openOnly, null],
    ['left_digit', null, '5', openOnly, true],
    ['right_digit', null, '7', openOnly, null],
    ['jodi_digit', null, '57', full, true],
    ['jodi_digit', null, '57', openOnly, null],
    ['single_patti', 'Open', '140', openOnly, true],
    ['double_patti', 'Close', '160', full, true],
    ['half_sangam', 'Open', '140-7', full, true],
    ['half_sangam', 'Close', '5-160', full, true],
    ['half_sangam', 'Close', '7-160', full, false],
    ['full_sangam', null, '140-160', full, true],
    ['full_sangam', null, '160-140', full, false],
  ];
  for (const [kind, session, number, result, expected] of wins) {
    it(`settles ${kind} ${session ?? ''} ${number} against ${result.open}/${result.close}: ${expected}`, () =>
      assert.equal(bidWins(kind, session, number, result), expected));
  }
});

describe('market times', () => {
  // 12 AM counts as hour 0 and 12 PM as hour 12. The hour may have one digit, but the AM or PM is
  // required, in capitals.
  const cases: [string, number | null][] = [
    ['10:15 AM', 615],
    ['12:30 AM', 30],
    ['12:00 PM', 720],
    ['06:00 PM', 1080],
    ['6:05 PM', 1085],
    ['13:00 PM', null],
    ['10:15', null],
    ['10:15 am', null],
    ['aa:15 AM', null],
  ];
  for (const [text, minutes] of cases) {
    it(`reads "${text}" as ${minutes}`, () => assert.equal(marketTimeMinutes(text), minutes));
  }
  it('writes and reads back every minute of the day', () => {
    // Steps of 7 test 206 times from 0 to 1435. As 7 and 60 share no factor, every minute of the
    // hour comes up.
    for (let m = 0; m < 1440; m += 7) assert.equal(marketTimeMinutes(formatMarketTime(m)), m);
  });
});
