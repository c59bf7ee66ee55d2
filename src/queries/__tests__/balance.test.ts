/*
 * Feeds readWallet whole response bodies and compares both halves of the wallet: the number and
 * the text.
 */
import { readWallet, type Wallet } from '../balance';

describe('readWallet', () => {
  // A missing or empty balance counts as 0, but one that cannot be read gives null with its text
  // kept, so callers must handle null apart from zero. '1,500.00' becomes 1500 while its text
  // keeps the comma; ' 300 ' loses its blanks in both.
  it.each<[string, unknown, Wallet]>([
    ['a numeric text, kept as sent', { data: { balance: '1500.50' } }, { balance: 1500.5, balanceText: '1500.50' }],
    ['a grouped text, read for comparisons', { data: { balance: '1,500.00' } }, { balance: 1500, balanceText: '1,500.00' }],
    ['a number', { data: { balance: 1500.5 } }, { balance: 1500.5, balanceText: '1500.5' }],
    ['blanks around the text', { data: { balance: ' 300 ' } }, { balance: 300, balanceText: '300' }],
    ['a text that is no number: unknown, never 0', { data: { balance: 'on hold' } }, { balance: null, balanceText: 'on hold' }],
    ['a value of another kind', { data: { balance: true } }, { balance: null, balanceText: 'true' }],
    ['no balance', { data: {} }, { balance: 0, balanceText: '0' }],
    ['an empty balance', { data: { balance: '' } }, { balance: 0, balanceText: '0' }],
    ['no data', { status: 'success' }, { balance: 0, balanceText: '0' }],
    ['a body that is no record', 'oops', { balance: 0, balanceText: '0' }],
  ])('reads %s', (_label, body, wallet) => {
    expect(readWallet(body)).toEqual(wallet);
  });
});
