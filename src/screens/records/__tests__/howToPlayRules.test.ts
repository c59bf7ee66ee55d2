/*
 * Checks through tables of inputs and results how instructions become plain text and which links
 * count as web addresses.
 */
import { isWebAddress, withoutParagraphTags } from '../howToPlayRules';

describe('withoutParagraphTags', () => {
  // Only the bare lowercase tags go. A break needs text on both sides, so an empty first paragraph
  // adds none.
  it.each([
    ['<p>First</p><p>Second</p>', 'First\n\nSecond'],
    ['<p>One digit.</p>\n<p>Pick</p>\n', 'One digit.\n\nPick\n'],
    ['<p>First</p>Second', 'First\n\nSecond'],
    ['<p>Only</p>', 'Only'],
    ['<p></p><p>After an empty one</p>', 'After an empty one'],
    ['plain text', 'plain text'],
    ['<b>x</b>', '<b>x</b>'],
    ['<script>alert(1)</script>', '<script>alert(1)</script>'],
    ['<p class="a">kept</p>', '<p class="a">kept'],
    ['<P>upper</P>', '<P>upper</P>'],
    ['a < p > b', 'a < p > b'],
  ])('%p shows as %p', (content, shown) => {
    expect(withoutParagraphTags(content)).toBe(shown);
  });
});

describe('isWebAddress', () => {
  // The scheme matches in either case, and an address without one is refused.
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
