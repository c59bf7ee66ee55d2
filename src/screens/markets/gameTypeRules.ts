/** The game type menu's rules: reading the game-types response, tile geometry and the routing rule. */

import type { DigitBidParams, RootStackParamList } from '../../navigation/routeTypes';

export interface GameTypeRow {
  name: string;
  image: string;
  key: string;
}

function firstText(...values: unknown[]): string {
  for (const value of values) {
    if (typeof value === 'string' && value !== '') return value;
    if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  }
  return '';
}

function asRecord(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/**
 * The game types of a `sub-games`-style response: its `subGames` when it has that field, else its
 * `result.games`, else none. Entries that are not records are dropped.
 */
export function gameTypeRows(response: unknown): GameTypeRow[] {
  const record = asRecord(response);
  if (record === null) return [];
  const list = 'subGames' in record ? record.subGames : asRecord(record.result)?.games;
  if (!Array.isArray(list)) return [];
  const rows: GameTypeRow[] = [];
  const seen = new Set<string>();
  list.forEach((entry, index) => {
    const row = asRecord(entry);
    if (row === null) return;
    let key = firstText(row.id);
    if (key === '' || seen.has(key)) key = `${key}#${index}`;
    seen.add(key);
    rows.push({ name: firstText(row.game_name, row.name), image: firstText(row.game_img, row.image), key });
  });
  return rows;
}

export const GRID_MARGIN = 35;

/** Side of a tile: two tiles, the outer margins and the gap between the columns fill the window. */
export function tileSide(windowWidth: number): number {
  return Math.max(0, (windowWidth - 105) / 2);
}

export function gameTypeImageUrl(imageBaseUrl: string, fileName: string): string | null {
  return fileName === '' ? null : `${imageBaseUrl}${fileName}`;
}

export interface MenuContext {
  /** The market's id (`gameId` of the menu's route). */
  gameId: string | number;
  /** The market's name (`title` of the menu's route). */
  marketName: string | undefined;
  /** The family's game-types path (`type` of the menu's route). */
  type: string | undefined;
  vaildtime: boolean;
}

export type GameTypeRoute =
  | { kind: 'navigate'; route: 'Sangam'; params: RootStackParamList['Sangam'] }
  | { kind: 'navigate'; route: 'Moter'; params: RootStackParamList['Moter'] }
  | { kind: 'navigate'; route: 'DigitBid' | 'SingleDigit'; params: DigitBidParams }
  | { kind: 'expired' };

/** Where a tap on the game type named `typeName` leads; the first matching rule decides. */
export function routeForGameType(typeName: string, menu: MenuContext): GameTypeRoute {
  const name = typeName.toLowerCase();
  const title = typeName;
  const { gameId: id, marketName: mainanme, vaildtime, type } = menu;
  if (name.includes('half sangam') || name.includes('full sangam')) {
    return vaildtime ? { kind: 'navigate', route: 'Sangam', params: { id, title, mainanme } } : { kind: 'expired' };
  }
  if (name.includes('dp motor') || name.includes('sp motor')) {
    return { kind: 'navigate', route: 'Moter', params: { id, title, vaildtime, mainanme } };
  }
  const route = name.includes('single patti') || name.includes('double patti') ? 'DigitBid' : 'SingleDigit';
  return { kind: 'navigate', route, params: { id, title, mainanme, vaildtime, betUrl: type } };
}

export const SANGAM_EXPIRED_MESSAGE = 'Time expired! Cannot enter Sangam.';
