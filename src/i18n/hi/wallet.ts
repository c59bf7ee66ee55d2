/*
 * Hindi side of the wallet texts, empty like its English set.
 */
import type { walletTexts } from '../en/wallet';
import type { Translation } from '../texts';

export const wallet: Translation<(typeof walletTexts)['en']> = {};
