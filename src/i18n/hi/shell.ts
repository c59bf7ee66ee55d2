/*
 * Hindi side of the shell texts, empty like its English set.
 */
import type { shellTexts } from '../en/shell';
import type { Translation } from '../texts';

export const shell: Translation<(typeof shellTexts)['en']> = {};
