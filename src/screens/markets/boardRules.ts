/** The market boards' rules: a card's result text and times, the notice and the support links. */

import { marketsTexts } from '@/i18n/en/markets';
import { textsOf } from '@/i18n/texts';
import { encodeLinkValue, encodePhoneNumber } from '@/lib/linkValue';
import type { BoardContact } from '@/queries/boards';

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

/** The notice strip's text: the board's notice, or the fallback when it has none. */
export function shownNotice(notice: string | undefined, fallback: string): string {
  return notice !== undefined && notice !== '' ? notice : fallback;
}

/** The two support numbers the home board's links use. */
export interface SupportContact {
  phone: string;
  whatsapp: string;
}

export function supportContactOf(contact: BoardContact | undefined): SupportContact {
  return { phone: contact?.mobile2 ?? '', whatsapp: contact?.whatsapp ?? '' };
}


// The numbers come from the server: encoded, one holding "?", "&" or "#" cannot add parameters.
export function callLink(contact: SupportContact): string {
  return `tel:${encodePhoneNumber(contact.phone)}`;
}

export function whatsAppLink(contact: SupportContact): string {
  return `whatsapp://send?phone=${encodeLinkValue(contact.whatsapp)}&text=${encodeLinkValue(textsOf(marketsTexts).home.supportMessage)}`;
}
