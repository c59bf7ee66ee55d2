/**
 * Market times ("hh:mm AM") and the text forms of dates on the wire. Every wall-clock reading is
 * taken in the market zone (`ZENTAVO_MARKET_TIME_ZONE`, default Asia/Kolkata), never in the zone of
 * the machine's clock: the app reads the same texts in that zone, so a server abroad still opens and
 * closes its markets when the players' clocks say so.
 */
import { StartupError } from '../startup.js';
import { atMinutesOfDay, canonicalTimeZone, DEFAULT_MARKET_TIME_ZONE, formatMarketTime, zonedInstant, zoneOffset } from './zoneClock.js';

export { DEFAULT_MARKET_TIME_ZONE, formatMarketTime };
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

let zoneInUse: string | null = null;

/**
 * Reads the market zone from the environment, as the server does once at start-up: a name this
 * engine does not know stops the start with one line rather than failing every request later.
 */
export function loadMarketTimeZone(): string {
  const name = process.env.ZENTAVO_MARKET_TIME_ZONE?.trim() || DEFAULT_MARKET_TIME_ZONE;
  zoneInUse = canonicalTimeZone(name);
  if (zoneInUse === null) {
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

/** The zone's wall clock at `moment`, as a Date whose UTC fields read that clock. */
function wallClock(moment: Date, zone: string): Date {
  return new Date(moment.getTime() + zoneOffset(moment.getTime(), zone));
}

/** The moment at the given minutes after midnight of the market day of `day`. */
export function atMinutes(day: Date, minutes: number, zone = marketTimeZone()): Date {
  return new Date(atMinutesOfDay(day.getTime(), minutes, zone));
}

export function minutesOfDay(moment: Date, zone = marketTimeZone()): number {
  const wall = wallClock(moment, zone);
  return wall.getUTCHours() * 60 + wall.getUTCMinutes();
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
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
