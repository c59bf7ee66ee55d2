/** The browser's languages as BCP 47 tags, most preferred first (read directly: no library for one list). */
export function deviceLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  return navigator.languages?.length ? navigator.languages : [navigator.language];
}
