/** The game type menu's rules: tile geometry, the pictures' addresses and the routing rule. */

import type { DigitBidParams, RootStackParamList } from '@/navigation/routeTypes';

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
