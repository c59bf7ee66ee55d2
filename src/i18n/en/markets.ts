import { defineTexts } from '../texts';

export const marketsTexts = defineTexts('markets', {});
