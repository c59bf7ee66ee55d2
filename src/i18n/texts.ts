/**
 * The app's texts. Each area of the app defines its English texts once (`defineTexts`); the Hindi
 * catalogue is one module loaded only when Hindi is chosen. A Hindi text that is missing or blank
 * falls back to the English one, key by key.
 */
import { debugLog } from '../lib/debug';
import type { KeyValueStorage } from '../platform/types';
import { loadHindiCatalogue } from './loadHindi';
import { LANGUAGE_KEY, languageOfLocales, storedLanguageOf, type Language } from './language';

export interface TextTree {
  readonly [key: string]: string | TextTree;
}

/** The same tree with every text optional: what a translation of `T` may be. */
export type Translation<T> = { readonly [K in keyof T]?: T[K] extends string ? string : Translation<T[K]> };

/** One area's English texts under the name its translation is filed by. */
export interface TextSet<T extends TextTree> {
  readonly name: string;
  readonly en: T;
}

/** Every area's translation, by area name. */
export type Catalogue = Readonly<Record<string, unknown>>;

export function defineTexts<T extends TextTree>(name: string, en: T): TextSet<T> {
  return { name, en };
}

/** `template` with each `{name}` replaced by its value; an unknown name stays as written. */
export function fill(template: string, values: Readonly<Record<string, string | number>>): string {
  return template.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : whole,
  );
}

/** `english` with every non-blank text of `translated` put in its place. */
export function withFallback<T extends TextTree>(english: T, translated: unknown): T {
  if (typeof translated !== 'object' || translated === null) return english;
  const out: Record<string, string | TextTree> = {};
  for (const [key, text] of Object.entries(english)) {
    const other = (translated as Record<string, unknown>)[key];
    if (typeof text === 'string') out[key] = typeof other === 'string' && other.trim() !== '' ? other : text;
    else out[key] = withFallback(text, other);
  }
  return out as T;
}

let language: Language = 'en';
let hindi: Catalogue | null = null;
const merged = new Map<string, TextTree>();
const listeners = new Set<() => void>();

export function currentLanguage(): Language {
  return language;
}

export function subscribeLanguage(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** An area's texts in the language shown now. */
export function textsOf<T extends TextTree>(set: TextSet<T>): T {
  if (language === 'en' || hindi === null) return set.en;
  let texts = merged.get(set.name);
  if (texts === undefined) {
    texts = withFallback(set.en, hindi[set.name]);
    merged.set(set.name, texts);
  }
  return texts as T;
}

async function loadHindi(): Promise<void> {
  if (hindi !== null) return;
  hindi = await loadHindiCatalogue();
  merged.clear();
}

function show(next: Language): void {
  if (next === language) return;
  language = next;
  if (typeof document !== 'undefined') document.documentElement.lang = next;
  for (const listener of [...listeners]) listener();
}

/**
 * Shows the app in `next` and keeps the choice. Resolves false, still in the language shown
 * before, when the Hindi texts could not be loaded; never rejects.
 */
export async function chooseLanguage(next: Language, storage: Pick<KeyValueStorage, 'setItem'>): Promise<boolean> {
  try {
    if (next === 'hi') await loadHindi();
  } catch (error) {
    debugLog('Error loading texts', error);
    return false;
  }
  show(next);
  try {
    await storage.setItem(LANGUAGE_KEY, next);
  } catch (error) {
    debugLog('Error storing language', error);
  }
  return true;
}

/**
 * The language a start shows: the kept choice, or on a first start the phone's own. Resolves
 * once its texts are loaded (English when they cannot be); never rejects.
 */
export async function startLanguage(
  storage: Pick<KeyValueStorage, 'getItem'>,
  deviceLanguages: () => readonly string[],
): Promise<Language> {
  let next: Language;
  try {
    next = storedLanguageOf(await storage.getItem(LANGUAGE_KEY)) ?? languageOfLocales(deviceLanguages());
  } catch (error) {
    debugLog('Error reading language', error);
    next = 'en';
  }
  try {
    if (next === 'hi') await loadHindi();
  } catch (error) {
    debugLog('Error loading texts', error);
    next = 'en';
  }
  show(next);
  return next;
}
