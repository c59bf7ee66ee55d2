/*
 * Runs `readHowToPlay` on the unwrapped `data` value rather than a whole answer, because the query
 * caches that value and applies the reader as its `select`. Each field falls back on its own: ''
 * for the content, null for the link.
 */
import { readHowToPlay, type HowToPlay } from '../howToPlay';

describe('the how-to-play instructions', () => {
  // In the last case 'text' still counts as the first entry, so the readable 'B' after it is not
  // used.
  it.each<[string, unknown, HowToPlay]>([
    ['the empty record held before a load', {}, { content: '', videoLink: null }],
    ['an empty list', [], { content: '', videoLink: null }],
    [
      'the first entry only, tags kept',
      [{ how_to_play_content: '<p>A</p>', video_link: 'https://v' }, { how_to_play_content: 'B', video_link: 'https://w' }],
      { content: '<p>A</p>', videoLink: 'https://v' },
    ],
    ['an empty link as none', [{ how_to_play_content: 'A', video_link: '' }], { content: 'A', videoLink: null }],
    ['values that are no text as none', [{ how_to_play_content: 5, video_link: 7 }], { content: '', videoLink: null }],
    ['a first entry that is no record', ['text', { how_to_play_content: 'B' }], { content: '', videoLink: null }],
  ])('%s', (_name, data, expected) => {
    expect(readHowToPlay(data)).toEqual(expected);
  });
});
