/*
 * English texts filed under 'account'; the set is empty for now.
 */
import { defineTexts } from '../texts';

export const accountTexts = defineTexts('account', {});
