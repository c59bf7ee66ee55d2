/** What the how-to-play page makes of the server's instructions and video link. */

/** Between two paragraphs: a blank line, as paragraphs read. */
export const PARAGRAPH_BREAK = '\n\n';

/**
 * Takes out exactly "<p>" and "</p>", leaving a paragraph break where a paragraph ends and text
 * follows (without it "…one digit.</p><p>Pick…" would read "digit.Pick"). Anything else that looks
 * like markup stays as written: the text is drawn as text, never interpreted, so a tag the server
 * sends cannot run or restyle anything.
 */
export function withoutParagraphTags(content: string): string {
  const paragraphs = content.split('</p>').map((part) => part.split('<p>').join(''));
  let text = paragraphs[0] ?? '';
  for (const next of paragraphs.slice(1)) {
    text = text.trim() !== '' && next.trim() !== '' ? `${text.trimEnd()}${PARAGRAPH_BREAK}${next.trimStart()}` : text + next;
  }
  return text;
}

/**
 * Only web addresses are handed to the system: the link comes from the server, and in a browser a
 * "javascript:" or "data:" address would run in the app's own page.
 */
export function isWebAddress(link: string): boolean {
  return /^https?:\/\//i.test(link.trim());
}
