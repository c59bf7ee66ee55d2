/*
 * Hindi side of the account texts, empty like its English set.
 */
import type { accountTexts } from '../en/account';
import type { Translation } from '../texts';

export const account: Translation<(typeof accountTexts)['en']> = {};
