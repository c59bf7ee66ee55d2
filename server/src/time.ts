/** Market times ("hh:mm AM") and the text forms of dates on the wire, all in the server's local time. */

const MARKET_TIME = /^(\d{1,2}):(\d{2}) (AM|PM)$/;

/** Minutes after local midnight of a market time text, or null when the text is not in that form. */
export function marketTimeMinutes(text: string): number | null {
  const match = MARKET_TIME.exec(text);
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  if (hour < 1 || hour > 12 || minute > 59) return null;
  const hour24 = (hour % 12) + (match[3] === 'PM' ? 12 : 0);
  return hour24 * 60 + minute;
}

export function formatMarketTime(minutes: number): string {
  const hour24 = Math.floor(minutes / 60) % 24;
  const minute = minutes % 60;
  const hour12 = hour24 % 12 === 0 ? 12 : hour24 % 12;
  return `${pad(hour12)}:${pad(minute)} ${hour24 < 12 ? 'AM' : 'PM'}`;
}

/** The moment on the local calendar day of `day` at the given minutes after midnight. */
export function atMinutes(day: Date, minutes: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), Math.floor(minutes / 60), minutes % 60, 0, 0);
}

export function minutesOfDay(moment: Date): number {
  return moment.getHours() * 60 + moment.getMinutes();
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** YYYY-MM-DD of the local calendar day. */
export function localDay(moment: Date): string {
  return `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;
}

export function addDays(moment: Date, days: number): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate() + days, moment.getHours(), moment.getMinutes());
}

/** ISO 8601 with the local offset, so every client reads the same instant and the same local day. */
export function localIso(moment: Date): string {
  const offset = -moment.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  const abs = Math.abs(offset);
  return (
    `${localDay(moment)}T${pad(moment.getHours())}:${pad(moment.getMinutes())}:${pad(moment.getSeconds())}` +
    `${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`
  );
}

/** "YYYY-MM-DD hh:mm AM", the form shown to people as it is. */
export function displayDateTime(moment: Date): string {
  return `${localDay(moment)} ${formatMarketTime(minutesOfDay(moment))}`;
}
