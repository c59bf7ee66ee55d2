import { shellTexts } from '../i18n/en/shell';
import { textsOf } from '../i18n/texts';

/** Text of a route parameter that may be absent or not a text at all. */
function paramText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** Title of the game-list header: the market's name, or "Game Rates" when it is missing or empty. */
export function gameListTitle(title: unknown, fallback: string = textsOf(shellTexts).header.gameRates): string {
  const text = paramText(title);
  return text === '' ? fallback : text;
}

/** Title of the bid header: "{market} - {game type}", the whole of it upper-cased. */
export function bidHeaderTitle(mainanme: unknown, title: unknown): string {
  return `${paramText(mainanme)} - ${paramText(title)}`.toUpperCase();
}
