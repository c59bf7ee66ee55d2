/** What the how-to-play page takes from the store's `howToPayData`. */
import { member } from '../../api/envelope';

export interface HowToPlayContent {
  /** The instructions with the paragraph tags taken out, shown as plain text. */
  text: string;
  /** The tutorial video's address, or null when there is none. */
  videoLink: string | null;
}

/**
 * Takes out exactly "<p>" and "</p>". Anything else that looks like markup stays as written: the
 * text is drawn as text, never interpreted, so a tag the server sends cannot run or restyle anything.
 */
export function withoutParagraphTags(content: string): string {
  return content.split('<p>').join('').split('</p>').join('');
}

export function howToPlayContent(howToPayData: unknown): HowToPlayContent {
  const first: unknown = Array.isArray(howToPayData) ? howToPayData[0] : undefined;
  const content = member(first, 'how_to_play_content');
  const link = member(first, 'video_link');
  return {
    text: typeof content === 'string' ? withoutParagraphTags(content) : '',
    videoLink: typeof link === 'string' && link !== '' ? link : null,
  };
}

/**
 * Only web addresses are handed to the system: the link comes from the server, and in a browser a
 * "javascript:" or "data:" address would run in the app's own page.
 */
export function isWebAddress(link: string): boolean {
  return /^https?:\/\//i.test(link.trim());
}
