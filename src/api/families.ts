/** The three families of markets and every endpoint path that depends on the family. */
export type MarketFamily = 'Main' | 'Starline' | 'Jackpot';

export interface FamilyPaths {
  boardList: BoardListPath;
  gameTypes: GameTypesPath;
  bidSubmit: BidSubmitPath;
  bidHistory: BidHistoryPath;
  winHistory: WinHistoryPath;
}

export type BoardListPath = 'get-games' | 'starline-games' | 'gali-disswar-game';
export type GameTypesPath = 'sub-games' | 'starline-sub-games' | 'gali-disswar-sub-game';
export type BidSubmitPath = 'bet/submit' | 'starline-bet-play' | 'gali-disswar-bet-submit';
export type BidHistoryPath = 'user/bet-history' | 'starline-bid-history' | 'gali-disswar-bid-history';
export type WinHistoryPath = 'user/win-history' | 'starline-win-history' | 'gali-disswar-win-history';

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

/** Number generation of the two motor game types. */
export const MOTOR_DIGIT_PATHS = { sp: 'sp-motor-digit-get', dp: 'dp-motor-digit-get' } as const;
export type MotorDigitPath = (typeof MOTOR_DIGIT_PATHS)[keyof typeof MOTOR_DIGIT_PATHS];

export function isMotorDigitPath(path: unknown): path is MotorDigitPath {
  return path === MOTOR_DIGIT_PATHS.sp || path === MOTOR_DIGIT_PATHS.dp;
}

export function isBidSubmitPath(path: unknown): path is BidSubmitPath {
  return FAMILY_ORDER.some((family) => MARKET_FAMILIES[family].bidSubmit === path);
}

export function isBidHistoryPath(path: unknown): path is BidHistoryPath {
  return FAMILY_ORDER.some((family) => MARKET_FAMILIES[family].bidHistory === path);
}

export function isWinHistoryPath(path: unknown): path is WinHistoryPath {
  return FAMILY_ORDER.some((family) => MARKET_FAMILIES[family].winHistory === path);
}

/** The game-types path itself when it is one of the three, else the main family's. */
export function gameTypesPathFor(path: unknown): GameTypesPath {
  return MARKET_FAMILIES[familyOfGameTypesPath(path)].gameTypes;
}

/** The family whose game-types path this is; anything unknown counts as the main family. */
export function familyOfGameTypesPath(path: unknown): MarketFamily {
  for (const family of FAMILY_ORDER) {
    if (MARKET_FAMILIES[family].gameTypes === path) return family;
  }
  return 'Main';
}

/** The digit-bid submission path chosen by the game-types path that travelled as `betUrl`. */
export function bidSubmitPathFor(betUrl: unknown): BidSubmitPath {
  return MARKET_FAMILIES[familyOfGameTypesPath(betUrl)].bidSubmit;
}
