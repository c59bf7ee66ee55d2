/**
 * Payment references as people and payment apps write them. Two texts are one reference when they
 * differ only in the width or compatibility form of their characters, in letter case, in characters
 * that show nothing (zero-width spaces, joiners, soft hyphens, direction marks), or in letters of
 * another script that print like Latin ones, so a reference copied from another app or typed on a
 * wide keyboard still matches the one on record, and "ЅІМ123" in Cyrillic cannot be credited beside
 * "SIM123".
 */

const INVISIBLE = /[\p{Default_Ignorable_Code_Point}\p{Cf}]/gu;

/**
 * Cyrillic and Greek letters that print like a Latin letter, by their small form (the key is
 * case-folded before this table applies, and a capital folds to the small letter listed). Each maps
 * to the Latin letter its capital passes for, since references are mostly written in capitals: Greek
 * ν (capital Ν) is n, though the small ν itself looks more like v. Marks are taken off first and put
 * back after, so Cyrillic ё folds like Latin ë. (The lunate sigma, which prints like c, is a plain
 * sigma by then: NFKC has folded it.)
 */
export const LOOK_ALIKES: Readonly<Record<string, string>> = {
  // Cyrillic
  а: 'a',
  в: 'b',
  с: 'c',
  ԁ: 'd',
  е: 'e',
  н: 'h',
  һ: 'h',
  і: 'i',
  // The palochka passes for a capital I.
  ӏ: 'i',
  ј: 'j',
  к: 'k',
  м: 'm',
  о: 'o',
  р: 'p',
  ԛ: 'q',
  ѕ: 's',
  т: 't',
  ԝ: 'w',
  х: 'x',
  у: 'y',
  ү: 'y',
  // Greek
  α: 'a',
  β: 'b',
  ε: 'e',
  η: 'h',
  ι: 'i',
  ϳ: 'j',
  κ: 'k',
  μ: 'm',
  ν: 'n',
  ο: 'o',
  ρ: 'p',
  τ: 't',
  χ: 'x',
  υ: 'y',
  ζ: 'z',
  // Capital ẞ folds to ß, which is written ss.
  ß: 'ss',
};

/** The reference with its compatibility forms folded and its invisible characters removed; case is kept. */
export function cleanReference(text: string): string {
  return text.normalize('NFKC').replace(INVISIBLE, '').trim();
}

/** The form references are compared in: cleaned, case-folded, then look-alike letters made Latin. */
export function referenceKey(text: string): string {
  // Upper then lower case folds what lower case alone leaves apart (ß and SS, the final sigma).
  const folded = cleanReference(text).toUpperCase().toLowerCase().normalize('NFD');
  let latin = '';
  for (const letter of folded) latin += LOOK_ALIKES[letter] ?? letter;
  return latin.normalize('NFKC');
}

/** A UTR as banks issue them: 6 to 35 letters and digits. */
export const UTR_PATTERN = /^[A-Za-z0-9]{6,35}$/;
