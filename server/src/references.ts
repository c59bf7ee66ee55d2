/**
 * Payment references as people and payment apps write them. Two texts are one reference when they
 * differ only in the width or compatibility form of their characters, in letter case, or in
 * characters that show nothing (zero-width spaces, joiners, soft hyphens, direction marks), so a
 * reference copied from another app or typed on a wide keyboard still matches the one on record.
 */

const INVISIBLE = /[\p{Default_Ignorable_Code_Point}\p{Cf}]/gu;

/** The reference with its compatibility forms folded and its invisible characters removed; case is kept. */
export function cleanReference(text: string): string {
  return text.normalize('NFKC').replace(INVISIBLE, '').trim();
}

/** The form references are compared in: cleaned, then case-folded. */
export function referenceKey(text: string): string {
  // Upper then lower case folds what lower case alone leaves apart (ß and SS, the final sigma).
  return cleanReference(text).toUpperCase().toLowerCase().normalize('NFKC');
}

/** A UTR as banks issue them: 6 to 35 letters and digits. */
export const UTR_PATTERN = /^[A-Za-z0-9]{6,35}$/;
