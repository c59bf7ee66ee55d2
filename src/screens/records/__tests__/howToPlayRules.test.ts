import { howToPlayContent, isWebAddress, withoutParagraphTags } from '../howToPlayRules';

describe('withoutParagraphTags', () => {
  it.each([
    ['<p>First</p><p>Second</p>', 'FirstSecond'],
    ['<b>x</b>', '<b>x</b>'],
    ['<script>alert(1)</script>', '<script>alert(1)</script>'],
    ['<p class="a">kept</p>', '<p class="a">kept'],
    ['<P>upper</P>', '<P>upper</P>'],
    ['a < p > b', 'a < p > b'],
  ])('%p shows as %p', (content, shown) => {
    expect(withoutParagraphTags(content)).toBe(shown);
  });
});

describe('howToPlayContent', () => {
  it.each([
    ['the empty record before a load', {}, { text: '', videoLink: null }],
    ['an empty list', [], { text: '', videoLink: null }],
    ['the first element only', [{ how_to_play_content: '<p>A</p>', video_link: 'https://v' }, { how_to_play_content: 'B' }], { text: 'A', videoLink: 'https://v' }],
    ['an empty link', [{ how_to_play_content: 'A', video_link: '' }], { text: 'A', videoLink: null }],
    ['values that are not text', [{ how_to_play_content: 5, video_link: 7 }], { text: '', videoLink: null }],
  ])('%s', (_name, data, expected) => {
    expect(howToPlayContent(data)).toEqual(expected);
  });

  it.each([
    ['https://example.com/v.mp4', true],
    ['HTTP://example.com', true],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['example.com', false],
  ])('%p is a web address: %p', (link, expected) => {
    expect(isWebAddress(link)).toBe(expected);
  });
});
