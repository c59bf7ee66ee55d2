/*
 * Pins the contrast ratios to worked values, then holds each chosen label colour to the expected
 * palette entry and to a readable ratio on its fill.
 */
import { Colors } from '../colors';
import { contrastRatio, labelColourOn } from '../contrast';

describe('contrastRatio', () => {
  it.each([
    ['#ffffff', '#000000', 21],
    ['#000', '#FFF', 21],
    ['#ffffff', '#ffffff', 1],
    ['#DDB54A', '#ffffff', 1.94],
    ['#A37E34', '#ffffff', 3.75],
    ['#ef4444', '#ffffff', 3.76],
  ])('%s against %s is %f', (a, b, ratio) => {
    // One decimal digit allows an error below 0.05; white on black is (1 + 0.05) / (0 + 0.05) =
    // 21.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
  });

  it.each(['gold', 'rgba(0,0,0,0.5)', '#12345', ''])('%j is no colour it can read', (colour) => {
    expect(contrastRatio(colour, '#ffffff')).toBeNull();
  });
});

describe('labelColourOn', () => {
  it.each([
    [Colors.gold, Colors.backgroundBrown],
    [Colors.goldDark, Colors.backgroundBrown],
    ['#ef4444', Colors.backgroundBrown],
    ['#f59e0b', Colors.backgroundBrown],
    ['#22c55e', Colors.backgroundBrown],
    ['#920807', Colors.textPrimary],
    [Colors.backgroundBrown, Colors.textPrimary],
    [Colors.buttonDark, Colors.textPrimary],
    ['transparent', Colors.textPrimary],
  ])('on %s: %s, which passes 4.5:1 where either can', (fill, label) => {
    expect(labelColourOn(fill)).toBe(label);
    const ratio = contrastRatio(fill, label);
    // The 'transparent' row has a null ratio, so only its fallback to white is checked.
    if (ratio !== null) expect(ratio).toBeGreaterThanOrEqual(4.5);
  });
});
