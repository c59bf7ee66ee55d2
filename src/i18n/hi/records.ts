import type { recordsTexts } from '../en/records';
import type { Translation } from '../texts';

export const records: Translation<(typeof recordsTexts)['en']> = {};
