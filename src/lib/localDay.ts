/**
 * Calendar days in the device's local time. Dates shown as YYYY-MM-DD and every date filter use
 * the local day, never the UTC one: `toISOString().slice(0, 10)` would show yesterday for the first
 * hours after midnight east of Greenwich.
 */

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** The local calendar day of a moment, as YYYY-MM-DD. */
export function localDayKey(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** True when both moments fall on the same local calendar day. */
export function isSameLocalDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
  );
}

/** Local midnight at the start of the moment's day. */
export function startOfLocalDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The days a date picker offers: 1 January of the current year (local midnight) through the present moment. */
export function pickerRange(now: Date = new Date()): { minimumDate: Date; maximumDate: Date } {
  return { minimumDate: new Date(now.getFullYear(), 0, 1), maximumDate: new Date(now.getTime()) };
}

// "2024-05-01", "2024-05-01 13:45", "2024-05-01T13:45:12.345" (or with "/" between the date parts),
// optionally followed by "Z" or an offset such as "+05:30". The server's usual form has no zone,
// which means the device's local time.
const SERVER_DATE =
  /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[T ](\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

function validDate(date: Date): Date | null {
  return Number.isFinite(date.getTime()) ? date : null;
}

/**
 * Reads a date text from the server. A text without a zone is local time, and a date without a time
 * is local midnight of that day (the built-in parser would read "2024-05-01" as UTC midnight, which is
 * the previous evening west of Greenwich). A text with "Z" or an offset names its own moment. Returns
 * null when the text cannot be read as a real date.
 */
export function parseServerDate(value: unknown): Date | null {
  if (value instanceof Date) return validDate(value);
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text === '') return null;
  const match = SERVER_DATE.exec(text);
  // No fallback to the built-in reader: it guesses ("01-05-2024" becomes 5 January, "foo 2024" a
  // real day), and a wrong day in a money statement is worse than "null".
  if (!match) return null;
  const [, y, mo, d, h, mi, s, frac, zone] = match;
  const year = Number(y);
  const month = Number(mo) - 1;
  const day = Number(d);
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = s === undefined ? 0 : Number(s);
  const ms = frac === undefined ? 0 : Number(frac.slice(0, 3).padEnd(3, '0'));
  if (month > 11 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;

  // setFullYear, unlike the Date constructor, does not move years 0..99 into the 1900s.
  const date = new Date(0);
  if (zone === undefined) {
    date.setFullYear(year, month, day);
    date.setHours(hour, minute, second, ms);
    if (date.getFullYear() !== year || date.getMonth() !== month || date.getDate() !== day) return null;
  } else {
    date.setUTCFullYear(year, month, day);
    date.setUTCHours(hour, minute, second, ms);
    if (date.getUTCMonth() !== month || date.getUTCDate() !== day) return null;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
      date.setTime(date.getTime() - offsetMinutes * 60_000);
    }
  }
  return validDate(date);
}

/** The local calendar day of a server date text as YYYY-MM-DD, or null when it cannot be read. */
export function localDayOfServerDate(value: unknown): string | null {
  const date = parseServerDate(value);
  return date ? localDayKey(date) : null;
}
