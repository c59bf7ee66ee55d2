/**
 * Market times as the server writes them ("10:15 AM", "06:00 PM") and the two time rules of the
 * boards: when a market is closed, and whether its opening session is still ahead (`vaildtime`).
 * The times are the operator's wall-clock times in the market's time zone, whatever zone the phone
 * is set to, so every rule takes the zone as well as the current time.
 */

/** The operator's zone unless the deployment names another. */
export const DEFAULT_MARKET_TIME_ZONE = 'Asia/Kolkata';

const DIGITS = /^\d+$/;

function readWholeNumber(text: string | undefined): number | null {
  if (text === undefined || !DIGITS.test(text)) return null;
  return Number.parseInt(text, 10);
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function zoneFormatter(zone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(zone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hour12: false,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(zone, formatter);
  }
  return formatter;
}

/** Whether this engine knows `zone` as a time zone name. */
export function isKnownTimeZone(zone: string): boolean {
  try {
    zoneFormatter(zone);
    return true;
  } catch {
    return false;
  }
}

interface WallClock {
  year: number;
  /** 0 for January, as `Date` counts. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** The date and time a clock in `zone` shows at `instant`. */
function wallClock(instant: number, zone: string): WallClock {
  const parts: Record<string, number> = {};
  for (const part of zoneFormatter(zone).formatToParts(instant)) {
    if (part.type !== 'literal') parts[part.type] = Number.parseInt(part.value, 10);
  }
  return {
    year: parts.year ?? 1970,
    month: (parts.month ?? 1) - 1,
    day: parts.day ?? 1,
    // Some engines write midnight as hour 24 when asked for a 24-hour clock.
    hour: (parts.hour ?? 0) % 24,
    minute: parts.minute ?? 0,
    second: parts.second ?? 0,
  };
}

/** How far `zone`'s clock is ahead of UTC at `instant`, in milliseconds. */
function zoneOffset(instant: number, zone: string): number {
  const wall = wallClock(instant, zone);
  const asUtc = Date.UTC(wall.year, wall.month, wall.day, wall.hour, wall.minute, wall.second);
  return asUtc - Math.floor(instant / 1000) * 1000;
}

/**
 * The instant at which `zone`'s clock shows this date and time. Day and hour may run over (day 32
 * is the next month's first). The offset is read at the guess and again at the result, so a day on
 * which the zone changes its clock still lands on the right side of the change.
 */
function zonedInstant(year: number, month: number, day: number, hour: number, minute: number, zone: string): number {
  const asUtc = Date.UTC(year, month, day, hour, minute, 0, 0);
  const first = asUtc - zoneOffset(asUtc, zone);
  return asUtc - zoneOffset(first, zone);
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
  const today = wallClock(now, zone);
  return new Date(zonedInstant(today.year, today.month, today.day, hour, minute, zone));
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
  return zonedInstant(today.year, today.month, today.day + 1, 0, 0, zone);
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
