/**
 * Market times ("hh:mm AM") and the text forms of dates on the wire. Every wall-clock reading is
 * taken in the market zone (`ZENTAVO_MARKET_TIME_ZONE`, default Asia/Kolkata), never in the zone of
 * the machine's clock: the app reads the same texts in that zone, so a server abroad still opens and
 * closes its markets when the players' clocks say so.
 */
import { StartupError } from '../startup.js';

export const DEFAULT_MARKET_TIME_ZONE = 'Asia/Kolkata';
export const MARKET_TIME_ZONE_VARIABLE = 'ZENTAVO_MARKET_TIME_ZONE';

const MARKET_TIME = /^(\d{1,2}):(\d{2}) (AM|PM)$/;

/** Minutes after midnight of a market time text, or null when the text is not in that form. */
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

const formatters = new Map<string, Intl.DateTimeFormat>();

function zoneFormatter(zone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(zone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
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

let zoneInUse: string | null = null;

/**
 * Reads the market zone from the environment, as the server does once at start-up: a name this
 * engine does not know stops the start with one line rather than failing every request later.
 */
export function loadMarketTimeZone(): string {
  const name = process.env.ZENTAVO_MARKET_TIME_ZONE?.trim() || DEFAULT_MARKET_TIME_ZONE;
  try {
    zoneInUse = zoneFormatter(name).resolvedOptions().timeZone;
  } catch {
    throw new StartupError(
      `${MARKET_TIME_ZONE_VARIABLE} names no time zone this system knows: "${name}" (use a name such as ${DEFAULT_MARKET_TIME_ZONE})`,
    );
  }
  return zoneInUse;
}

/** The market zone read at start-up (read now when nothing has read it yet). */
export function marketTimeZone(): string {
  return zoneInUse ?? loadMarketTimeZone();
}

const QUARTER_HOUR_MS = 15 * 60 * 1000;
const offsetCache = new Map<string, Map<number, number>>();

/**
 * How far the zone's clock is ahead of UTC at `instant`, in milliseconds. Zones change their offset
 * only on a quarter hour of UTC, so one reading serves the whole quarter hour; asking the formatter
 * for every row of a history would cost more than the rest of the request.
 */
function zoneOffset(instant: number, zone: string): number {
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

/** The zone's wall clock at `moment`, as a Date whose UTC fields read that clock. */
function wallClock(moment: Date, zone: string): Date {
  return new Date(moment.getTime() + zoneOffset(moment.getTime(), zone));
}

/**
 * The instant at which the zone's clock shows this date and time; day and minutes may run over.
 * The offset is read at the guess and again at the result, so a day on which the zone moves its
 * clock still lands on the right side of the change.
 */
function zonedInstant(year: number, month: number, day: number, minutes: number, zone: string): number {
  const asUtc = Date.UTC(year, month, day, 0, minutes, 0, 0);
  const first = asUtc - zoneOffset(asUtc, zone);
  return asUtc - zoneOffset(first, zone);
}

/** The moment at the given minutes after midnight of the market day of `day`. */
export function atMinutes(day: Date, minutes: number, zone = marketTimeZone()): Date {
  const wall = wallClock(day, zone);
  return new Date(zonedInstant(wall.getUTCFullYear(), wall.getUTCMonth(), wall.getUTCDate(), minutes, zone));
}

export function minutesOfDay(moment: Date, zone = marketTimeZone()): number {
  const wall = wallClock(moment, zone);
  return wall.getUTCHours() * 60 + wall.getUTCMinutes();
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

function dayText(wall: Date): string {
  return `${wall.getUTCFullYear()}-${pad(wall.getUTCMonth() + 1)}-${pad(wall.getUTCDate())}`;
}

/** YYYY-MM-DD of the market day. */
export function marketDay(moment: Date, zone = marketTimeZone()): string {
  return dayText(wallClock(moment, zone));
}

/** The same wall-clock time of the market zone, `days` calendar days later (earlier when negative). */
export function addDays(moment: Date, days: number, zone = marketTimeZone()): Date {
  const wall = wallClock(moment, zone);
  const minutes = wall.getUTCHours() * 60 + wall.getUTCMinutes();
  return new Date(zonedInstant(wall.getUTCFullYear(), wall.getUTCMonth(), wall.getUTCDate() + days, minutes, zone));
}

/** ISO 8601 with the market zone's offset, so every client reads the same instant and the same market day. */
export function marketIso(moment: Date, zone = marketTimeZone()): string {
  const offsetMinutes = Math.round(zoneOffset(moment.getTime(), zone) / 60000);
  const wall = wallClock(moment, zone);
  const sign = offsetMinutes >= 0 ? '+' : '-';
  const abs = Math.abs(offsetMinutes);
  return (
    `${dayText(wall)}T${pad(wall.getUTCHours())}:${pad(wall.getUTCMinutes())}:${pad(wall.getUTCSeconds())}` +
    `${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`
  );
}

/** "YYYY-MM-DD hh:mm AM" on the market zone's clock, the form shown to people as it is. */
export function displayDateTime(moment: Date, zone = marketTimeZone()): string {
  return `${marketDay(moment, zone)} ${formatMarketTime(minutesOfDay(moment, zone))}`;
}
