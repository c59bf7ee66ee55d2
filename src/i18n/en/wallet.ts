/*
 * English texts filed under 'wallet'; the set is empty for now.
 */
import { defineTexts } from '../texts';

export const walletTexts = defineTexts('wallet', {});
