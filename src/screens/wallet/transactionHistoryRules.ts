/** Rules of the passbook: the shown status, its colour, the card texts and the day filter. React-free. */
import { isSameLocalDay, localDayOfServerDate, parseServerDate } from '../../lib/localDay';
import { Colors } from '../../theme/colors';
import { asRecord } from './walletRules';

export type ReadableStatus = 'Success' | 'Pending' | 'Failed' | 'Bonus' | 'Unknown';

const STATUS_NAMES: Readonly<Record<string, ReadableStatus>> = {
  Success: 'Success',
  Pending: 'Pending',
  Rejected: 'Failed',
  Bonus: 'Bonus',
};

/** The status shown for the backend's `status_text`, compared exactly, case included. */
export function getReadableStatus(statusText: unknown): ReadableStatus {
  if (typeof statusText !== 'string' || !Object.prototype.hasOwnProperty.call(STATUS_NAMES, statusText)) {
    return 'Unknown';
  }
  return STATUS_NAMES[statusText] ?? 'Unknown';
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

function shownText(value: unknown): string | null {
  if (typeof value === 'string') return value === '' ? null : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** The four texts of a row's card, with the fallbacks for missing fields. */
export function passbookCard(row: unknown): PassbookCard {
  const record = asRecord(row);
  const amount = shownText(record?.request_amount);
  return {
    amount: `₹${amount ?? '0'}`,
    description: shownText(record?.r_type) ?? 'N/A',
    status: getReadableStatus(record?.status_text),
    date: localDayOfServerDate(record?.insert_date) ?? 'null',
  };
}

/** The rows shown: all of them, or with the filter on only those recorded on the selected local day. */
export function rowsToShow(rows: readonly unknown[], filterOn: boolean, selectedDate: Date): unknown[] {
  if (!filterOn) return [...rows];
  return rows.filter((row) => {
    const recorded = parseServerDate(asRecord(row)?.insert_date);
    return recorded !== null && isSameLocalDay(recorded, selectedDate);
  });
}
