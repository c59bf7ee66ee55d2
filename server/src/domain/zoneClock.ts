/**
 * The wall clock of a time zone, for the server and the app alike (the app imports this file as it
 * is). Market times are the operator's wall-clock times in the market zone, whatever zone the
 * machine or the phone is set to, so every reading here takes the zone. It imports nothing and uses
 * only what every engine the system runs on has: Hermes on Android, the browsers, Node.
 */

export const DEFAULT_MARKET_TIME_ZONE = 'Asia/Kolkata';

/** A zone's clock reading; `month` is 0 for January, as `Date` counts. */
export interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function zoneFormatter(zone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(zone);
  if (!formatter) {
    // `hour12: false` rather than `hourCycle: 'h23'`, which not every engine honours (one that ignores
    // it writes 6 PM as "6"); the engines that answer `hour12: false` with hour 24 at midnight are
    // read modulo 24 below.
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

/** The engine's own name for `zone` ("asia/kolkata" is "Asia/Kolkata"), or null when it knows no such zone. */
export function canonicalTimeZone(zone: string): string | null {
  try {
    return zoneFormatter(zone).resolvedOptions().timeZone;
  } catch {
    return null;
  }
}

export function isKnownTimeZone(zone: string): boolean {
  return canonicalTimeZone(zone) !== null;
}

const QUARTER_HOUR_MS = 15 * 60 * 1000;
const offsetCache = new Map<string, Map<number, number>>();

/**
 * How far `zone`'s clock is ahead of UTC at `instant`, in milliseconds. Zones change their offset
 * only on a quarter hour of UTC, so one reading serves the whole quarter hour; asking the formatter
 * for every row of a history would cost more than the rest of the request.
 */
export function zoneOffset(instant: number, zone: string): number {
  const quarter = Math.floor(instant / QUARTER_HOUR_MS);
  let known = offsetCache.get(zone);
  if (!known) {
    known = new Map();
    offsetCache.set(zone, known);
  }
  const cached = known.get(quarter);
  if (cached !== undefined) return cached;
  const at = quarter * QUARTER_HOUR_MS;
  const parts: Record<string, number> = {};
  for (const part of zoneFormatter(zone).formatToParts(at)) {
    if (part.type !== 'literal') parts[part.type] = Number.parseInt(part.value, 10);
  }
  const wall = Date.UTC(
    parts.year ?? 1970,
    (parts.month ?? 1) - 1,
    parts.day ?? 1,
    (parts.hour ?? 0) % 24,
    parts.minute ?? 0,
    parts.second ?? 0,
  );
  const offset = wall - at;
  if (known.size >= 4096) known.clear();
  known.set(quarter, offset);
  return offset;
}

/** The date and time a clock in `zone` shows at `instant`. */
export function wallClock(instant: number, zone: string): WallClock {
  const wall = new Date(instant + zoneOffset(instant, zone));
  return {
    year: wall.getUTCFullYear(),
    month: wall.getUTCMonth(),
    day: wall.getUTCDate(),
    hour: wall.getUTCHours(),
    minute: wall.getUTCMinutes(),
    second: wall.getUTCSeconds(),
  };
}

/**
 * The instant at which `zone`'s clock shows this date and time. Day and minutes may run over (day
 * 32 is the next month's first). The offset is read at the guess and again at the result, so a day
 * on which the zone moves its clock still lands on the right side of the change.
 */
export function zonedInstant(year: number, month: number, day: number, minutes: number, zone: string): number {
  const asUtc = Date.UTC(year, month, day, 0, minutes, 0, 0);
  const first = asUtc - zoneOffset(asUtc, zone);
  return asUtc - zoneOffset(first, zone);
}

/** The moment `zone`'s clock shows `minutes` after midnight on the day it shows at `instant`. */
export function atMinutesOfDay(instant: number, minutes: number, zone: string): number {
  const today = wallClock(instant, zone);
  return zonedInstant(today.year, today.month, today.day, minutes, zone);
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** Minutes after midnight as the server writes a market time: "06:00 PM", "12:05 AM". */
export function formatMarketTime(minutes: number): string {
  const hour24 = Math.floor(minutes / 60) % 24;
  const minute = minutes % 60;
  const hour12 = hour24 % 12 === 0 ? 12 : hour24 % 12;
  return `${pad(hour12)}:${pad(minute)} ${hour24 < 12 ? 'AM' : 'PM'}`;
}
