/*
 * Hindi side of the bidding texts, empty like its English set.
 */
import type { biddingTexts } from '../en/bidding';
import type { Translation } from '../texts';

export const bidding: Translation<(typeof biddingTexts)['en']> = {};
