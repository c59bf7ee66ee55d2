/**
 * @jest-environment ./src/test/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Kolkata"}
 */
import type { Transaction } from '@/queries/transactions';
import { Colors } from '@/theme/colors';
import { getReadableStatus, getStatusTextStyle, passbookCard, rowsToShow } from '../transactionHistoryRules';

// India is ahead of UTC: the first five and a half hours of a local day are still the previous
// day in UTC, which is where a UTC-based filter would put these rows.

describe('shown status', () => {
  // Matching is exact, including case. The server's "Rejected" is shown as "Failed", yet a raw
  // "Failed" is "Unknown". "toString" is listed because a bare lookup in a plain object would find
  // the inherited method instead of nothing.
  it.each<[string, string, string]>([
    ['Success', 'Success', '#28a745'],
    ['Pending', 'Pending', Colors.textGold],
    ['Rejected', 'Failed', '#dc3545'],
    ['Bonus', 'Bonus', Colors.textGold],
    ['success', 'Unknown', Colors.textGold],
    ['REJECTED', 'Unknown', Colors.textGold],
    ['Failed', 'Unknown', Colors.textGold],
    ['', 'Unknown', Colors.textGold],
    ['1', 'Unknown', Colors.textGold],
    ['toString', 'Unknown', Colors.textGold],
  ])('%j shows %s', (statusText, shown, color) => {
    const readable = getReadableStatus(statusText);
    expect(readable).toBe(shown);
    // The colour is chosen from the word shown, not from the server's: "Rejected" turns into
    // "Failed" first and gets its red from that.
    expect(getStatusTextStyle(readable)).toEqual({ color, fontWeight: 'bold' });
  });

  it('chooses the colour from the lower-cased shown status', () => {
    expect(getStatusTextStyle('FAILED').color).toBe('#dc3545');
    expect(getStatusTextStyle('success').color).toBe('#28a745');
  });
});

/**
 * Fields not given are empty text, so each case names only what it is about.
 */
const row = (fields: Partial<Transaction>): Transaction => ({ amount: '', kind: '', statusText: '', insertDate: '', ...fields });

describe('card texts', () => {
  // The amount stays as the text received, so "500.00" keeps its decimals, and empty text shows as
  // ₹0. A date that is empty or can't be read shows as the word "null". Half past midnight on 4
  // March in India is 19:00 UTC on the 3rd, and the card must still say the 4th.
  it.each<[string, Transaction, ReturnType<typeof passbookCard>]>([
    [
      'a full row',
      row({ amount: '500.00', kind: 'Deposit', statusText: 'Success', insertDate: '2025-03-04 00:30:00' }),
      { amount: '₹500.00', description: 'Deposit', status: 'Success', date: '2025-03-04' },
    ],
    ['an amount of 0 and no type', row({ amount: '0' }), { amount: '₹0', description: 'N/A', status: 'Unknown', date: 'null' }],
    ['an absent amount, an unreadable date', row({ insertDate: 'yesterday' }), { amount: '₹0', description: 'N/A', status: 'Unknown', date: 'null' }],
    ['a numeric amount', row({ amount: '1200', insertDate: '2025-03-04' }), { amount: '₹1200', description: 'N/A', status: 'Unknown', date: '2025-03-04' }],
  ])('%s', (_name, given, card) => {
    expect(passbookCard(given)).toEqual(card);
  });

});

describe('day filter', () => {
  // The kinds serve as labels for the expected lists. Rows a and f lie just outside 4 March, b and
  // e at its two edges, d has no time of day, and g and h have no readable date.
  const rows = [
    row({ kind: 'a', insertDate: '2025-03-03 23:59:59' }),
    row({ kind: 'b', insertDate: '2025-03-04 00:00:00' }),
    row({ kind: 'c', insertDate: '2025-03-04 05:00:00' }),
    row({ kind: 'd', insertDate: '2025-03-04' }),
    row({ kind: 'e', insertDate: '2025-03-04 23:59:59' }),
    row({ kind: 'f', insertDate: '2025-03-05 00:00:01' }),
    row({ kind: 'g', insertDate: 'not a date' }),
    row({ kind: 'h' }),
  ];
  const kinds = (shown: Transaction[]) => shown.map((shownRow) => shownRow.kind);

  it('keeps the rows of the selected local day, whatever the hour of the selection', () => {
    // Months count from zero, so 2 is March. Ten past midnight falls on 3 March in UTC and 23:50
    // on the 4th, yet both must select the same four rows.
    for (const selected of [new Date(2025, 2, 4, 0, 10), new Date(2025, 2, 4, 23, 50)]) {
      const shown = rowsToShow(rows, true, selected);
      expect(kinds(shown)).toEqual(['b', 'c', 'd', 'e']);
      expect(shown.map((shownRow) => passbookCard(shownRow).date)).toEqual(Array(4).fill('2025-03-04'));
    }
  });

  it('never matches an unreadable date, and shows every row in order while off', () => {
    // For 3 March only a remains; g and h must not slip in through their unreadable dates. With
    // the filter off the selected day is ignored and those two are shown again.
    expect(kinds(rowsToShow(rows, true, new Date(2025, 2, 3, 12)))).toEqual(['a']);
    expect(kinds(rowsToShow(rows, false, new Date(2025, 2, 3, 12)))).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h']);
  });
});
