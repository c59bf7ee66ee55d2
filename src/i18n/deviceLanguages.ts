import { getLocales } from 'expo-localization';

/** The phone's languages as BCP 47 tags, most preferred first. */
export function deviceLanguages(): readonly string[] {
  return getLocales().map((locale) => locale.languageTag);
}
