/** What the market boards read out of the board-list responses, and the result text of a card. */

import { encodeLinkValue, encodePhoneNumber } from '../../lib/linkValue';

export interface ResultParts {
  openNumber?: unknown;
  openDigit?: unknown;
  closeDigit?: unknown;
  closeNumber?: unknown;
}

/** The one board that shows the whole day's result; the other families show only the open panna. */
export const MAIN_GAME_KEY = 'main';

/** A result part as shown, or '' when absent (missing, null, empty text or the number 0). */
export function resultPart(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value) && value !== 0) return String(value);
  return '';
}

export function resultText(parts: ResultParts, gameKey?: string): string {
  const openNumber = resultPart(parts.openNumber);
  if (gameKey !== MAIN_GAME_KEY) return openNumber;
  const openDigit = resultPart(parts.openDigit);
  const closeDigit = resultPart(parts.closeDigit);
  const closeNumber = resultPart(parts.closeNumber);
  let text = openNumber;
  if (openDigit !== '' || closeDigit !== '') text += `-${openDigit}${closeDigit}`;
  if (closeNumber !== '') text += `-${closeNumber}`;
  return text;
}

/** A time as the card prints it: "--" stands in for an empty one. */
export function shownTime(text: unknown): string {
  return typeof text === 'string' && text.trim() !== '' ? text : '--';
}

function asRecord(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** One market row of a board list, with every field the boards use read defensively. */
export interface MarketRow {
  gameId: string | number;
  gameName: string;
  openTime: string;
  closeTime: string;
  openNumber: unknown;
  openDigit: unknown;
  closeDigit: unknown;
  closeNumber: unknown;
  /** Unique within the list even when the server repeats or leaves out `game_id`. */
  key: string;
}

/** The `games` of a board-list response; anything that is not a list of records gives no rows. */
export function marketRows(response: unknown): MarketRow[] {
  const games = asRecord(response).games;
  if (!Array.isArray(games)) return [];
  const rows: MarketRow[] = [];
  const seen = new Set<string>();
  games.forEach((game, index) => {
    if (game === null || typeof game !== 'object' || Array.isArray(game)) return;
    const row = game as Record<string, unknown>;
    const rawId = row.game_id;
    const gameId = typeof rawId === 'number' || typeof rawId === 'string' ? rawId : '';
    let key = `${gameId}`;
    if (key === '' || seen.has(key)) key = `${key}#${index}`;
    seen.add(key);
    const result = asRecord(row.today_result);
    rows.push({
      gameId,
      gameName: asText(row.game_name),
      openTime: asText(row.open_time),
      closeTime: asText(row.close_time),
      openNumber: result.open_number,
      openDigit: result.open_digit,
      closeDigit: result.close_digit,
      closeNumber: result.close_number,
      key,
    });
  });
  return rows;
}

/** The first notice of a board-list response when it is a non-empty text, else the fallback. */
export function noticeText(response: unknown, fallback: string): string {
  const notices = asRecord(response).notices;
  if (!Array.isArray(notices)) return fallback;
  const message = asRecord(notices[0]).notice_msg;
  return typeof message === 'string' && message.trim() !== '' ? message : fallback;
}

export interface SupportContact {
  phone: string;
  whatsapp: string;
}

export function supportContact(response: unknown): SupportContact {
  const contact = asRecord(asRecord(response).contact);
  return { phone: asText(contact.mobile_2), whatsapp: asText(contact.whatsapp) };
}

export const SUPPORT_MESSAGE = 'Hello, I need support!';

// The numbers come from the server: encoded, one holding "?", "&" or "#" cannot add parameters.
export function callLink(contact: SupportContact): string {
  return `tel:${encodePhoneNumber(contact.phone)}`;
}

export function whatsAppLink(contact: SupportContact): string {
  return `whatsapp://send?phone=${encodeLinkValue(contact.whatsapp)}&text=${encodeLinkValue(SUPPORT_MESSAGE)}`;
}

/** Start delay of a card's entrance: each card follows the one above it by 200 ms. */
export const CARD_ENTRANCE_STEP_MS = 200;
export const CARD_ENTRANCE_MS = 800;
