import { defineTexts } from '../texts';

export const recordsTexts = defineTexts('records', {});
