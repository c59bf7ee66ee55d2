/** One pass of the notice strip, from its start at the right to its end past the left edge. */
export const MARQUEE_PASS_MS = 8000;

/**
 * How far the notice strip's text travels in one pass: in from a shift of the window width, out to
 * a shift that takes its last character past the left edge. A text no wider than the window ends at
 * minus the window width; a wider one goes as far as its own width, so no part of it stays unseen.
 */
export function marqueeTravel(windowWidth: number, textWidth: number): { from: number; to: number } {
  const width = Number.isFinite(textWidth) && textWidth > 0 ? textWidth : 0;
  return { from: windowWidth, to: -Math.max(windowWidth, width) };
}

/**
 * Where in its pass the strip is after running `elapsedMs` since a pass began, from 0 (at the
 * start) up to but not including 1: a strip paused off screen goes on from there when shown again.
 */
export function passFraction(elapsedMs: number, passMs: number = MARQUEE_PASS_MS): number {
  if (!Number.isFinite(elapsedMs) || elapsedMs <= 0 || !(passMs > 0)) return 0;
  return (elapsedMs % passMs) / passMs;
}

/** The style props of a CSS animation, as the browser build's style sheet takes them. */
export interface MarqueeAnimationStyle {
  animationKeyframes: { from: { transform: string }; to: { transform: string } }[];
  animationDuration: string;
  animationIterationCount: 'infinite';
  animationTimingFunction: 'linear';
}

/**
 * The strip's pass as a CSS animation, which the browser runs off the script's thread. The end is
 * minus the larger of the window width and the track's own width (100 % of the moving element,
 * which is as wide as its text), so the text needs no measuring and a new text of another width
 * changes where the pass ends without restarting it.
 */
export function marqueeAnimation(windowWidth: number, passMs: number = MARQUEE_PASS_MS): MarqueeAnimationStyle {
  const width = Number.isFinite(windowWidth) && windowWidth > 0 ? windowWidth : 0;
  return {
    animationKeyframes: [
      { from: { transform: `translateX(${width}px)` }, to: { transform: `translateX(min(${-width}px, -100%))` } },
    ],
    animationDuration: `${passMs}ms`,
    animationIterationCount: 'infinite',
    animationTimingFunction: 'linear',
  };
}
