/**
 * @jest-environment ./src/test/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Kolkata"}
 */
import {
  HISTORY_FAMILIES,
  LOSS_ENTRIES,
  bidCard,
  bidDayOf,
  formatTotal,
  lossDayOf,
  lossTotal,
  rowsOnDay,
  winCard,
  winTotals,
} from '../historyRules';

// India is ahead of UTC: a moment just after local midnight is still the previous day in UTC.
const ROWS = [
  { id: 'on the day', playDate: '2025-07-16' },
  { id: 'one minute past midnight', playDate: '2025-07-17 00:01:00' },
  { id: 'late evening', playDate: '2025-07-16 23:59' },
  { id: 'unreadable', playDate: '16/07/2025' },
  { id: 'missing' },
  { id: 'zoned', playDate: '2025-07-16T18:31:00Z' },
];
/**
 * Reduces rows to their ids, so an expectation shows which rows were kept and in what order.
 */
const ids = (rows: readonly { id: string }[]) => rows.map((row) => row.id);

describe('the day filter', () => {
  // The zoned row pins the conversion: 18:31 UTC plus 5:30 is 00:01 on 17 July in India, so it
  // belongs to the 17th although its text says the 16th. The selected moment needs the same care:
  // 00:00:30 on the 17th is still 16 July in UTC. The unreadable and missing dates appear in no
  // expected list.
  it.each([
    ['16 July at noon', new Date(2025, 6, 16, 12), ['on the day', 'late evening']],
    ['17 July just after midnight', new Date(2025, 6, 17, 0, 0, 30), ['one minute past midnight', 'zoned']],
    ['17 July late at night', new Date(2025, 6, 17, 23, 59), ['one minute past midnight', 'zoned']],
    ['a day without rows', new Date(2025, 6, 18), []],
  ])('on %s keeps the rows of that local day in their order', (_name, selected, expected) => {
    expect(ids(rowsOnDay(ROWS, bidDayOf, true, selected))).toEqual(expected);
  });

  it('keeps every row in the order received while it is off', () => {
    // No row falls on 18 July, so getting the full list back proves the selected date is ignored,
    // and that rows without a readable date stay too.
    expect(ids(rowsOnDay(ROWS, bidDayOf, false, new Date(2025, 6, 18)))).toEqual(ids(ROWS));
  });
});

describe('the family list', () => {
  it('offers Jackpot, Starline, Main in this order', () => {
    expect(HISTORY_FAMILIES).toEqual(['Jackpot', 'Starline', 'Main']);
  });
});

describe('bid cards', () => {
  it('cards show the name, else the title, and the values as received', () => {
    // An empty `game_name` counts as absent, and the number 5 comes out as the text "5".
    expect(bidCard({ game_name: '', title: 'Single Digit', bid_date: '2025-07-16 10:05 AM', digits: 5, points: '50' })).toEqual({
      name: 'Single Digit',
      bidDate: '2025-07-16 10:05 AM',
      digits: '5',
      points: '50',
    });
    expect(bidCard({ game_name: { nested: true }, digits: null })).toEqual({ name: '', bidDate: '', digits: '', points: '' });
    // A name that is no text gives way to the title; a value of another kind never shows as "true" or "NaN".
    expect(bidCard({ game_name: { nested: true }, title: 'Jodi', digits: true, points: Number.NaN })).toEqual({
      name: 'Jodi',
      bidDate: '',
      digits: '',
      points: '',
    });
  });
});

describe('win history', () => {
  it('shows BetAmount as the stake but counts points in "Total Bet"', () => {
    // The two stake fields differ on purpose: with equal values, swapping their precedence in the
    // card or in the total would go unnoticed.
    const row = { Market: 'MAIN BAZAR', points: 10, BetAmount: 20, WonAmount: 95 };
    expect(winCard(row).stake).toBe('20');
    expect(winTotals([row])).toEqual({ totalBet: 10, totalWon: 95 });
  });

  // In the last case 1e308 + 1e308 would overflow to Infinity, so the sum is held at the largest
  // finite number, and the negative side likewise.
  it.each([
    ['nothing', [], 0, 0],
    ['text amounts', [{ points: '15', WonAmount: '142.5' }], 15, 142.5],
    ['BetAmount when points is missing', [{ BetAmount: 30 }], 30, 0],
    ['unreadable amounts as 0', [{ points: 'ten', WonAmount: null }, { points: 5, WonAmount: 'lots' }], 5, 0],
    ['rows that are not records as 0', [null, 7, { points: 1, WonAmount: 2 }], 1, 2],
    ['amounts past the largest number as the largest', [{ points: 1e308, WonAmount: -1e308 }, { points: '1e308', WonAmount: -1e308 }], Number.MAX_VALUE, -Number.MAX_VALUE],
  ])('totals of %s', (_name, rows, totalBet, totalWon) => {
    expect(winTotals(rows)).toEqual({ totalBet, totalWon });
  });

  it('shows totals as plain numbers without float noise', () => {
    // 0.1 + 0.2 gives 0.30000000000000004; times 100, rounded to 30 and divided by 100, it reads
    // 0.3.
    expect(formatTotal(winTotals([{ points: 0.1 }, { points: 0.2 }]).totalBet)).toBe('0.3');
    expect(formatTotal(1500)).toBe('1500');
    // Too large to count in paise: still the number, never "-Infinity".
    expect(formatTotal(-1.797693134862316e306)).toBe('-1.797693134862316e+306');
    // This is the value a capped total from `winTotals` arrives with; multiplying it by 100
    // overflows, so it must be shown unrounded.
    expect(formatTotal(Number.MAX_VALUE)).toBe(String(Number.MAX_VALUE));
  });

  it('falls back to game_name and pana on the card', () => {
    expect(winCard({ game_name: 'DELHI', pana: '128', points: 10, digits: '128-1', WonAmount: 95, bid_date: 'x' })).toEqual({
      market: 'DELHI',
      betNumber: '128',
      stake: '10',
      result: '128-1',
      wonAmount: '95',
      date: 'x',
    });
  });
});

describe('loss history', () => {
  // The times sit at the edges of the day, 00:01 and 23:59, because only the calendar day may
  // count; the 2026 case shows the year is compared as well.
  it.each([
    ['off', false, new Date(2025, 6, 16), ['MAIN BAZAR', 'DELHI'], 200],
    ['16 July 2025', true, new Date(2025, 6, 16, 0, 1), ['MAIN BAZAR'], 50],
    ['15 July 2025', true, new Date(2025, 6, 15, 23, 59), ['DELHI'], 150],
    ['16 July of another year', true, new Date(2026, 6, 16), [], 0],
  ])('with the filter %s', (_name, filterOn, selected, markets, total) => {
    const shown = rowsOnDay(LOSS_ENTRIES, lossDayOf, filterOn, selected);
    expect(shown.map((entry) => entry.Market)).toEqual(markets);
    // The total covers the rows shown, not the whole list: 50 + 150 unfiltered, 50 for the 16th,
    // and 0 when nothing is left.
    expect(lossTotal(shown)).toBe(total);
  });
});
