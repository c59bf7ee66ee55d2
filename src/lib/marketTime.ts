/**
 * Market times as the server writes them ("10:15 AM", "06:00 PM") and the two time rules of the
 * boards: when a market is closed, and whether its opening session is still ahead (`vaildtime`).
 * The times are the operator's wall-clock times in the market's time zone, whatever zone the phone
 * is set to, so every rule takes the zone as well as the current time.
 */

// The zone arithmetic is the server's own module, so the app and the server read one clock the same way.
import { atMinutesOfDay, DEFAULT_MARKET_TIME_ZONE, isKnownTimeZone, wallClock, zonedInstant } from '../../server/src/domain/zoneClock';

export { DEFAULT_MARKET_TIME_ZONE, isKnownTimeZone };

const DIGITS = /^\d+$/;

function readWholeNumber(text: string | undefined): number | null {
  if (text === undefined || !DIGITS.test(text)) return null;
  return Number.parseInt(text, 10);
}

/**
 * Today's date in `zone` at the time written in `text`, with seconds and milliseconds 0, or null
 * when the text holds no valid time. "12 AM" is midnight, "12 PM" noon, "am" and "pm" in any
 * letter case; without such a suffix the hour is taken as written. Hours past 23 and minutes past
 * 59 are refused rather than rolled over into tomorrow, which would keep a market open all night.
 */
export function parseMarketTime(text: unknown, now: number, zone: string): Date | null {
  if (typeof text !== 'string') return null;
  const [clock, suffixText] = text.trim().split(/\s+/);
  if (clock === undefined) return null;
  const [hourText, minuteText, ...rest] = clock.split(':');
  if (rest.length > 0) return null;
  let hour = readWholeNumber(hourText);
  const minute = readWholeNumber(minuteText);
  if (hour === null || minute === null) return null;
  const suffix = suffixText?.toUpperCase();
  if (suffix === 'AM' && hour === 12) hour = 0;
  else if (suffix === 'PM' && hour < 12) hour += 12;
  if (hour > 23 || minute > 59) return null;
  return new Date(atMinutesOfDay(now, hour * 60 + minute, zone));
}

function isBlankTime(text: unknown): boolean {
  return text === undefined || text === null || (typeof text === 'string' && text.trim() === '');
}

/** A market is closed from its closing moment on; an empty or unreadable closing time never closes it. */
export function isMarketClosed(closeTime: unknown, now: number, zone: string): boolean {
  if (isBlankTime(closeTime)) return false;
  const closing = parseMarketTime(closeTime, now, zone);
  return closing !== null && now >= closing.getTime();
}

/**
 * `vaildtime`: the opening session is open up to and including the opening instant. A missing or
 * unreadable opening time counts as passed, so sangam entry fails closed.
 */
export function isOpeningAhead(openTime: unknown, now: number, zone: string): boolean {
  const opening = parseMarketTime(openTime, now, zone);
  return opening !== null && now <= opening.getTime();
}

/** The next midnight in `zone` after `now`: every market time refers to "today", so all states can change then. */
export function nextMarketMidnight(now: number, zone: string): number {
  const today = wallClock(now, zone);
  return zonedInstant(today.year, today.month, today.day + 1, 0, zone);
}

/**
 * The earliest instant after `now` at which the closed state of any of these markets changes: the
 * next closing moment still ahead today, else the next midnight, when every closing moment moves
 * to the new day.
 */
export function nextClosedStateChange(closeTimes: readonly unknown[], now: number, zone: string): number {
  let next = nextMarketMidnight(now, zone);
  for (const closeTime of closeTimes) {
    if (isBlankTime(closeTime)) continue;
    const closing = parseMarketTime(closeTime, now, zone);
    if (closing === null) continue;
    const at = closing.getTime();
    if (at > now && at < next) next = at;
  }
  return next;
}
