/**
 * @jest-environment ./src/lib/__tests__/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Kolkata"}
 */
import { Colors } from '../../../theme/colors';
import { getReadableStatus, getStatusTextStyle, passbookCard, rowsToShow } from '../transactionHistoryRules';

// India is ahead of UTC: the first five and a half hours of a local day are still the previous
// day in UTC, which is where a UTC-based filter would put these rows.

describe('shown status', () => {
  it.each<[unknown, string, string]>([
    ['Success', 'Success', '#28a745'],
    ['Pending', 'Pending', Colors.textGold],
    ['Rejected', 'Failed', '#dc3545'],
    ['Bonus', 'Bonus', Colors.textGold],
    ['success', 'Unknown', Colors.textGold],
    ['REJECTED', 'Unknown', Colors.textGold],
    ['Failed', 'Unknown', Colors.textGold],
    ['', 'Unknown', Colors.textGold],
    [undefined, 'Unknown', Colors.textGold],
    [1, 'Unknown', Colors.textGold],
    ['toString', 'Unknown', Colors.textGold],
  ])('%j shows %s', (statusText, shown, color) => {
    const readable = getReadableStatus(statusText);
    expect(readable).toBe(shown);
    expect(getStatusTextStyle(readable)).toEqual({ color, fontWeight: 'bold' });
  });

  it('chooses the colour from the lower-cased shown status', () => {
    expect(getStatusTextStyle('FAILED').color).toBe('#dc3545');
    expect(getStatusTextStyle('success').color).toBe('#28a745');
  });
});

describe('card texts', () => {
  it.each<[string, unknown, ReturnType<typeof passbookCard>]>([
    [
      'a full row',
      { request_amount: '500.00', r_type: 'Deposit', status_text: 'Success', insert_date: '2025-03-04 00:30:00' },
      { amount: '₹500.00', description: 'Deposit', status: 'Success', date: '2025-03-04' },
    ],
    ['an amount of 0 and no type', { request_amount: 0, r_type: '' }, { amount: '₹0', description: 'N/A', status: 'Unknown', date: 'null' }],
    ['an absent amount', { request_amount: null, insert_date: 'yesterday' }, { amount: '₹0', description: 'N/A', status: 'Unknown', date: 'null' }],
    ['a numeric amount', { request_amount: 1200, insert_date: '2025-03-04' }, { amount: '₹1200', description: 'N/A', status: 'Unknown', date: '2025-03-04' }],
    ['a row that is no record', null, { amount: '₹0', description: 'N/A', status: 'Unknown', date: 'null' }],
  ])('%s', (_name, row, card) => {
    expect(passbookCard(row)).toEqual(card);
  });
});

describe('day filter', () => {
  const rows = [
    { id: 'a', insert_date: '2025-03-03 23:59:59' },
    { id: 'b', insert_date: '2025-03-04 00:00:00' },
    { id: 'c', insert_date: '2025-03-04 05:00:00' },
    { id: 'd', insert_date: '2025-03-04' },
    { id: 'e', insert_date: '2025-03-04 23:59:59' },
    { id: 'f', insert_date: '2025-03-05 00:00:01' },
    { id: 'g', insert_date: 'not a date' },
    { id: 'h' },
    null,
  ];
  const ids = (shown: unknown[]) => shown.map((row) => (row as { id?: string } | null)?.id ?? null);

  it('keeps the rows of the selected local day, whatever the hour of the selection', () => {
    for (const selected of [new Date(2025, 2, 4, 0, 10), new Date(2025, 2, 4, 23, 50)]) {
      const shown = rowsToShow(rows, true, selected);
      expect(ids(shown)).toEqual(['b', 'c', 'd', 'e']);
      expect(shown.map((row) => passbookCard(row).date)).toEqual(Array(4).fill('2025-03-04'));
    }
  });

  it('never matches an unreadable date, and shows every row in order while off', () => {
    expect(ids(rowsToShow(rows, true, new Date(2025, 2, 3, 12)))).toEqual(['a']);
    expect(ids(rowsToShow(rows, false, new Date(2025, 2, 3, 12)))).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', null]);
  });
});
