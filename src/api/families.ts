/** The three families of markets and every endpoint path that depends on the family. */
export type MarketFamily = 'Main' | 'Starline' | 'Jackpot';

export interface FamilyPaths {
  boardList: string;
  gameTypes: GameTypesPath;
  bidSubmit: string;
  bidHistory: string;
  winHistory: string;
}

export type GameTypesPath = 'sub-games' | 'starline-sub-games' | 'gali-disswar-sub-game';

export const MARKET_FAMILIES: Readonly<Record<MarketFamily, Readonly<FamilyPaths>>> = {
  Main: {
    boardList: 'get-games',
    gameTypes: 'sub-games',
    bidSubmit: 'bet/submit',
    bidHistory: 'user/bet-history',
    winHistory: 'user/win-history',
  },
  Starline: {
    boardList: 'starline-games',
    gameTypes: 'starline-sub-games',
    bidSubmit: 'starline-bet-play',
    bidHistory: 'starline-bid-history',
    winHistory: 'starline-win-history',
  },
  Jackpot: {
    boardList: 'gali-disswar-game',
    gameTypes: 'gali-disswar-sub-game',
    bidSubmit: 'gali-disswar-bet-submit',
    bidHistory: 'gali-disswar-bid-history',
    winHistory: 'gali-disswar-win-history',
  },
};

export const FAMILY_ORDER: readonly MarketFamily[] = ['Main', 'Starline', 'Jackpot'];

/** Sangam bids go to the main submission path whatever the family. */
export const SANGAM_SUBMIT_PATH = MARKET_FAMILIES.Main.bidSubmit;
export const MOTOR_SAVE_PATH = 'sp-motor-save';

/** The family whose game-types path this is; anything unknown counts as the main family. */
export function familyOfGameTypesPath(path: unknown): MarketFamily {
  for (const family of FAMILY_ORDER) {
    if (MARKET_FAMILIES[family].gameTypes === path) return family;
  }
  return 'Main';
}

/** The digit-bid submission path chosen by the game-types path that travelled as `betUrl`. */
export function bidSubmitPathFor(betUrl: unknown): string {
  return MARKET_FAMILIES[familyOfGameTypesPath(betUrl)].bidSubmit;
}
