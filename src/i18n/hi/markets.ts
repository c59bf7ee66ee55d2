import type { marketsTexts } from '../en/markets';
import type { Translation } from '../texts';

export const markets: Translation<(typeof marketsTexts)['en']> = {};
