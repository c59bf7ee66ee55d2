/** What the how-to-play page makes of the server's instructions and video link. */

/**
 * Takes out exactly "<p>" and "</p>". Anything else that looks like markup stays as written: the
 * text is drawn as text, never interpreted, so a tag the server sends cannot run or restyle anything.
 */
export function withoutParagraphTags(content: string): string {
  return content.split('<p>').join('').split('</p>').join('');
}

/**
 * Only web addresses are handed to the system: the link comes from the server, and in a browser a
 * "javascript:" or "data:" address would run in the app's own page.
 */
export function isWebAddress(link: string): boolean {
  return /^https?:\/\//i.test(link.trim());
}
