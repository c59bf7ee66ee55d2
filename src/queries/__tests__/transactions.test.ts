/*
 * Checks that `readTransactions` turns the entries of `data` into rows of four texts without
 * interpreting them. Numbers become decimal text (0 gives '0', not ''), while null, booleans,
 * records and lists become ''. An entry that is no record still yields an empty row, so the output
 * is as long as the list sent.
 */
import { readTransactions, type Transaction } from '../transactions';

/**
 * The fallback for each unreadable field; expected rows spread it and override only the fields
 * that were sent.
 */
const EMPTY_ROW: Transaction = { amount: '', kind: '', statusText: '', insertDate: '' };

describe('passbook rows as sent', () => {
  it.each<[string, unknown, Transaction[]]>([
    ['no envelope', null, []],
    ['no data', { status: 'success' }, []],
    ['data that is no list', { status: 'success', data: { request_amount: 5 } }, []],
    [
      'a full row, texts as sent',
      { data: [{ request_amount: '500.00', r_type: 'Deposit', status_text: 'Success', insert_date: '2025-03-04 00:30:00' }] },
      [{ amount: '500.00', kind: 'Deposit', statusText: 'Success', insertDate: '2025-03-04 00:30:00' }],
    ],
    [
      'numbers as decimal text',
      { data: [{ request_amount: 0, r_type: 7, status_text: 1, insert_date: 20250304 }] },
      [{ amount: '0', kind: '7', statusText: '1', insertDate: '20250304' }],
    ],
    [
      'values of other kinds as empty',
      { data: [{ request_amount: null, r_type: { name: 'Deposit' }, status_text: true, insert_date: ['2025-03-04'] }] },
      [EMPTY_ROW],
    ],
    ['entries that are no record keep their place', { data: [null, 'x', { r_type: 'Bonus' }, []] }, [EMPTY_ROW, EMPTY_ROW, { ...EMPTY_ROW, kind: 'Bonus' }, EMPTY_ROW]],
  ])('%s', (_name, body, rows) => {
    expect(readTransactions(body)).toEqual(rows);
  });

  it('keeps blanks and case, which the passbook compares exactly', () => {
    // Trimming or changing case in the reader would fail here: ' success ' keeps both blanks, and
    // a kind of two blanks does not become ''.
    expect(readTransactions({ data: [{ status_text: ' success ', r_type: '  ' }] })).toEqual([
      { ...EMPTY_ROW, statusText: ' success ', kind: '  ' },
    ]);
  });
});
