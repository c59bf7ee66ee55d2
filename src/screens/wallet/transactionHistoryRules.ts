/** Rules of the passbook: the shown status, its colour, the card texts and the day filter. React-free. */
import { walletTexts } from '@/i18n/en/wallet';
import { textsOf } from '@/i18n/texts';
import { isSameLocalDay, localDayOfServerDate, parseServerDate } from '@/lib/localDay';
import type { Transaction } from '@/queries/transactions';
import { Colors } from '@/theme/colors';

/** A passbook status; `statusName` gives its shown text. */
export type ReadableStatus = 'Success' | 'Pending' | 'Failed' | 'Bonus' | 'Unknown';

const STATUS_NAMES: Readonly<Record<string, ReadableStatus>> = {
  Success: 'Success',
  Pending: 'Pending',
  Rejected: 'Failed',
  Bonus: 'Bonus',
};

/** The status shown for the backend's `status_text`, compared exactly, case included. */
export function getReadableStatus(statusText: string): ReadableStatus {
  if (!Object.prototype.hasOwnProperty.call(STATUS_NAMES, statusText)) return 'Unknown';
  return STATUS_NAMES[statusText] ?? 'Unknown';
}

const STATUS_KEYS: Readonly<Record<ReadableStatus, keyof (typeof walletTexts)['en']['passbook']['statuses']>> = {
  Success: 'success',
  Pending: 'pending',
  Failed: 'failed',
  Bonus: 'bonus',
  Unknown: 'unknown',
};

/** A status as the passbook shows it, in the language shown now. */
export function statusName(status: ReadableStatus): string {
  return textsOf(walletTexts).passbook.statuses[STATUS_KEYS[status]];
}

export const SUCCESS_GREEN = '#28a745';
export const FAILED_RED = '#dc3545';

/** The colour of a shown status, chosen from its lower-cased name; always bold. */
export function getStatusTextStyle(readableStatus: string): { color: string; fontWeight: 'bold' } {
  switch (readableStatus.toLowerCase()) {
    case 'success':
      return { color: SUCCESS_GREEN, fontWeight: 'bold' };
    case 'failed':
      return { color: FAILED_RED, fontWeight: 'bold' };
    default:
      return { color: Colors.textGold, fontWeight: 'bold' };
  }
}

export interface PassbookCard {
  amount: string;
  description: string;
  status: ReadableStatus;
  date: string;
}

/** The four texts of a row's card, with the fallbacks for missing fields; the status as its name. */
export function passbookCard(row: Transaction): PassbookCard {
  const tx = textsOf(walletTexts).passbook;
  return {
    amount: `₹${row.amount || '0'}`,
    description: row.kind || tx.noKind,
    status: getReadableStatus(row.statusText),
    date: localDayOfServerDate(row.insertDate) ?? tx.noDate,
  };
}

/** The rows shown: all of them, or with the filter on only those recorded on the selected local day. */
export function rowsToShow(rows: readonly Transaction[], filterOn: boolean, selectedDate: Date): Transaction[] {
  if (!filterOn) return [...rows];
  return rows.filter((row) => {
    const recorded = parseServerDate(row.insertDate);
    return recorded !== null && isSameLocalDay(recorded, selectedDate);
  });
}
