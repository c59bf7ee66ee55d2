/*
 * Tests how texts are filled, how a translation falls back to English, and how the language is
 * picked, switched and stored. A small mocked Hindi catalogue stands in for the real one, so the
 * expectations don't depend on its wording. The current language is module state shared by the
 * tests, so it is set back to English after each.
 */
import { LANGUAGE_KEY, languageOfLocales, storedLanguageOf } from '../language';
import {
  chooseLanguage,
  currentLanguage,
  defineTexts,
  fill,
  startLanguage,
  subscribeLanguage,
  textsOf,
  withFallback,
} from '../texts';

// Jest hoists this call above the imports, so `texts` already loads the mock. Against `sample`
// below, `nested.blank` is blank and `nested.other` is absent: the two cases that fall back to
// English.
jest.mock('../hi', () => ({ hindi: { sample: { greeting: 'नमस्ते', nested: { blank: ' ' } } } }));

const sample = defineTexts('sample', { greeting: 'Hello', nested: { blank: 'Kept', other: 'Other' } });

/**
 * Answers null for an absent key, as a first start finds it; `items` lets a test read what was
 * stored.
 */
function memoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  return {
    items,
    getItem: jest.fn(async (key: string) => items.get(key) ?? null),
    setItem: jest.fn(async (key: string, value: string) => void items.set(key, value)),
  };
}

afterEach(async () => {
  await chooseLanguage('en', memoryStorage());
});

describe('texts', () => {
  // The last row guards two traps: `$&` is a special pattern in a replacement string, and a
  // filled-in value that looks like a placeholder must not be filled again.
  it.each([
    ['Pay {amount} now', { amount: 100 }, 'Pay 100 now'],
    ['{a} and {a}', { a: 'x' }, 'x and x'],
    ['{missing} stays', {}, '{missing} stays'],
    ['no names', { amount: 1 }, 'no names'],
    ['{amount}', { amount: '$& {amount}' }, '$& {amount}'],
  ])('fills %p with %p', (template, values, expected) => {
    expect(fill(template, values)).toBe(expected);
  });

  it('takes each translated text and falls back to English for a missing or blank one', () => {
    expect(withFallback(sample.en, { greeting: 'नमस्ते', nested: { blank: '' }, stray: 'x' })).toEqual({
      greeting: 'नमस्ते',
      nested: { blank: 'Kept', other: 'Other' },
    });
    // `toBe` asks for the very same object, not an equal copy.
    expect(withFallback(sample.en, undefined)).toBe(sample.en);
  });

  // The first supported tag wins: `mr-IN` is passed over and `hi_IN` counts despite its
  // underscore.
  it.each([
    [['hi-IN', 'en-US'], 'hi'],
    [['en-IN', 'hi-IN'], 'en'],
    [['mr-IN', 'hi_IN'], 'hi'],
    [['ta-IN'], 'en'],
    [[], 'en'],
  ] as const)('a first start on a phone in %p shows %p', (tags, expected) => {
    expect(languageOfLocales(tags)).toBe(expected);
  });

  it.each([
    ['hi', 'hi'],
    ['en', 'en'],
    ['Hindi', null],
    [null, null],
  ] as const)('a stored %p is the choice %p', (value, expected) => {
    expect(storedLanguageOf(value)).toBe(expected);
  });

  it('switches, tells its listeners and keeps the choice', async () => {
    const storage = memoryStorage();
    const heard = jest.fn();
    const stop = subscribeLanguage(heard);
    await expect(chooseLanguage('hi', storage)).resolves.toBe(true);
    // Unsubscribed so that later switches, such as the reset after this test, don't reach this
    // listener.
    stop();
    expect(currentLanguage()).toBe('hi');
    expect(heard).toHaveBeenCalledTimes(1);
    expect(storage.items.get(LANGUAGE_KEY)).toBe('hi');
    expect(textsOf(sample)).toEqual({ greeting: 'नमस्ते', nested: { blank: 'Kept', other: 'Other' } });
  });

  it('switches even when the choice cannot be stored', async () => {
    const storage = { setItem: jest.fn().mockRejectedValue(new Error('full')) };
    await expect(chooseLanguage('hi', storage)).resolves.toBe(true);
    expect(currentLanguage()).toBe('hi');
  });

  it.each([
    ['the kept choice over the phone', { [LANGUAGE_KEY]: 'en' }, ['hi-IN'], 'en'],
    ['the phone on a first start', {}, ['hi-IN'], 'hi'],
    ['the phone when the kept value is not a language', { [LANGUAGE_KEY]: 'fr' }, ['hi-IN'], 'hi'],
  ])('a start follows %s', async (_case, stored, tags, expected) => {
    await expect(startLanguage(memoryStorage(stored), () => tags)).resolves.toBe(expected);
    expect(currentLanguage()).toBe(expected);
  });

  it('starts in English when the storage cannot be read', async () => {
    const storage = { getItem: jest.fn().mockRejectedValue(new Error('locked')) };
    // A failed read is not a first start: the Hindi phone is ignored.
    await expect(startLanguage(storage, () => ['hi-IN'])).resolves.toBe('en');
  });
});
