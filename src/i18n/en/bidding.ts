/*
 * English texts filed under 'bidding'; the set is empty for now.
 */
import { defineTexts } from '../texts';

export const biddingTexts = defineTexts('bidding', {});
