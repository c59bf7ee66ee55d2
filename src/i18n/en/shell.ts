/*
 * English texts filed under 'shell'; the set is empty for now.
 */
import { defineTexts } from '../texts';

export const shellTexts = defineTexts('shell', {});
