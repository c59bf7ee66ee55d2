import { Colors } from './colors';

/** The relative luminance of a "#rgb" or "#rrggbb" colour (WCAG 2), or null for any other text. */
export function luminance(colour: string): number | null {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour.trim())?.[1];
  if (!hex) return null;
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
  const [r, g, b] = [0, 2, 4].map((at) => {
    const channel = Number.parseInt(full.slice(at, at + 2), 16) / 255;
    return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

/** The contrast ratio of two colours (1 to 21), or null when either is not a hex colour. */
export function contrastRatio(a: string, b: string): number | null {
  const la = luminance(a);
  const lb = luminance(b);
  if (la === null || lb === null) return null;
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/**
 * The label colour for a button or cell filled with `fill`: the palette's white or its dark navy,
 * whichever reads better on it (white on the failure reds, navy on the golds and amber). A fill
 * given as anything but a hex colour keeps white.
 */
export function labelColourOn(fill: string): string {
  const onWhite = contrastRatio(fill, Colors.textPrimary);
  const onNavy = contrastRatio(fill, Colors.backgroundBrown);
  return onWhite !== null && onNavy !== null && onNavy > onWhite ? Colors.backgroundBrown : Colors.textPrimary;
}
