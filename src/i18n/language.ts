
/** The languages the app is written in; English is the default and the fallback of every text. */
export type Language = 'en' | 'hi';

export const LANGUAGES: readonly Language[] = ['en', 'hi'];

/** The storage key of the player's choice. */
export const LANGUAGE_KEY = 'language';

/** A stored choice, or null when nothing valid is stored. */
export function storedLanguageOf(value: string | null): Language | null {
  return value === 'en' || value === 'hi' ? value : null;
}

/**
 * The language of a first start: the first of the phone's languages (BCP 47 tags, most preferred
 * first) that the app is written in, English when none is.
 */
export function languageOfLocales(tags: readonly string[]): Language {
  for (const tag of tags) {
    const primary = tag.split(/[-_]/)[0]?.toLowerCase();
    if (primary === 'hi') return 'hi';
    if (primary === 'en') return 'en';
  }
  return 'en';
}
