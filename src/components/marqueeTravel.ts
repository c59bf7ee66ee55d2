/**
 * How far the notice strip's text travels in one pass: in from a shift of the window width, out to
 * a shift that takes its last character past the left edge. A text no wider than the window ends at
 * minus the window width; a wider one goes as far as its own width, so no part of it stays unseen.
 */
export function marqueeTravel(windowWidth: number, textWidth: number): { from: number; to: number } {
  const width = Number.isFinite(textWidth) && textWidth > 0 ? textWidth : 0;
  return { from: windowWidth, to: -Math.max(windowWidth, width) };
}
