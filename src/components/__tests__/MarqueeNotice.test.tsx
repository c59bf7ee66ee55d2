import { fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Dimensions, NativeModules, ScrollView, StyleSheet } from 'react-native';
import { deviceLikeNativeAnimations } from '@/test/leakProbes';
import { renderScreen } from '@/test/renderScreen';
import { settle } from '@/test/settle';
import { MarqueeNotice } from '../MarqueeNotice';
import { MARQUEE_PASS_MS, marqueeAnimation, marqueeTravel, passFraction } from '../marqueeTravel';

/**
 * The phone strip starts here and, for a text no wider than this, ends at minus this.
 */
const W = Dimensions.get('window').width;

// The browser's variant, which Jest (resolving as Android) would not pick by itself.
const { MarqueeNotice: BrowserMarqueeNotice } = jest.requireActual<typeof import('../MarqueeNotice.web')>('../MarqueeNotice.web');

describe('marqueeTravel', () => {
  // The text has to leave on the left completely, so the end is minus the larger of the two
  // widths: 1500 in a window of 400 gives -1500, while 120 gives -400. Zero and NaN fall back to
  // the window's width.
  it.each<[string, number, { from: number; to: number }]>([
    ['a short text: in from W, out to minus W', 120, { from: 400, to: -400 }],
    ['a text as wide as the window', 400, { from: 400, to: -400 }],
    ['a text wider than the window: out past its own end', 1500, { from: 400, to: -1500 }],
    ['not yet measured', 0, { from: 400, to: -400 }],
    ['a measurement that is no width', Number.NaN, { from: 400, to: -400 }],
  ])('%s', (_label, textWidth, expected) => {
    expect(marqueeTravel(400, textWidth)).toEqual(expected);
  });
});

describe('passFraction', () => {
  // Whole passes drop out and the rest is divided by the length: 22000 ms in passes of 8000 leaves
  // 6000, which gives 0.75. At exactly 8000 the result is 0, not 1, and negative or NaN readings
  // also count as the start.
  it.each<[string, number, number]>([
    ['at the start', 0, 0],
    ['a quarter through', 2000, 0.25],
    ['just before the end', 7999, 7999 / 8000],
    ['a whole pass: the next one starts', 8000, 0],
    ['into the third pass', 2 * 8000 + 6000, 0.75],
    ['a clock that went back', -500, 0],
    ['no reading', Number.NaN, 0],
  ])('%s', (_label, elapsed, expected) => {
    expect(passFraction(elapsed, 8000)).toBeCloseTo(expected, 10);
  });
});

describe('marqueeAnimation (the browser strip)', () => {
  // A percentage in translateX refers to the element's own width, so min() picks the farther of
  // the two ends in CSS, without the text being measured. A NaN width becomes 0px, which leaves
  // -100% as the end.
  it.each<[string, number, string, string]>([
    ['a phone-wide window', 400, 'translateX(400px)', 'translateX(min(-400px, -100%))'],
    ['a fractional width', 392.7, 'translateX(392.7px)', 'translateX(min(-392.7px, -100%))'],
    ['no width known', Number.NaN, 'translateX(0px)', 'translateX(min(0px, -100%))'],
  ])('%s: one linear pass of the set length, from W to minus the larger of W and the text, for ever', (_label, width, from, to) => {
    expect(marqueeAnimation(width, 8000)).toEqual({
      animationKeyframes: [{ from: { transform: from }, to: { transform: to } }],
      animationDuration: '8000ms',
      animationIterationCount: 'infinite',
      animationTimingFunction: 'linear',
    });
  });
});

/** The shift the strip's text is drawn at now. */
function shiftNow(): number {
  const style = StyleSheet.flatten(screen.getByTestId('notice-track').props.style) as { transform?: { translateX?: number }[] };
  // NaN equals no expected shift, so a missing transform fails the test instead of passing as 0.
  return style.transform?.[0]?.translateX ?? Number.NaN;
}

/** Where the pass takes the text, as the animation (run by the native driver) is told. */
function passRange(): number[] {
  // The rendered host view holds a resolved number; the animated component's own props still hold
  // the animation node, whose native configuration carries the range.
  const track = screen.UNSAFE_getAllByType(Animated.View).find((view) => view.props.testID === 'notice-track');
  const shift = (StyleSheet.flatten(track?.props.style) as { transform: { translateX: unknown }[] }).transform[0]?.translateX;
  return (shift as { __getNativeConfig(): { outputRange: number[] } }).__getNativeConfig().outputRange;
}

describe('MarqueeNotice', () => {
  it('keeps a long text whole on one line in a strip the player cannot scroll, and slides it all the way through', () => {
    render(<MarqueeNotice text="Welcome to Zentavo! Results are declared on time, every day." />);
    const strip = screen.UNSAFE_getByType(ScrollView);
    expect(strip.props.horizontal).toBe(true);
    expect(strip.props.scrollEnabled).toBe(false);
    expect(shiftNow()).toBe(W);
    // No layout event has arrived yet, so the text's width is unknown and the window's width sets
    // the end.
    expect(passRange()).toEqual([W, -W]);

    // Measured at its own width, wider than the strip: the pass runs until its end has left.
    fireEvent(screen.getByText(/Welcome/), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 3 * W, height: 20 } } });
    expect(passRange()).toEqual([W, -3 * W]);
    // The new range changes where the pass ends, not where the text stands at its start.
    expect(shiftNow()).toBe(W);
  });
});

describe('the strip off screen', () => {
  let native: ReturnType<typeof deviceLikeNativeAnimations>;
  beforeEach(() => {
    jest.useFakeTimers();
    // Installed after the fake timers and stopped before the real ones return.
    native = deviceLikeNativeAnimations();
  });
  afterEach(() => {
    native.stop();
    jest.useRealTimers();
  });

  /** How long each native animation started since `from` runs, in ms (60 frames a second). */
  function startedSince(from: number): number[] {
    // The third argument of each start call is the animation's configuration, with one entry in
    // frames for each frame. 60 frames give 60 * 1000 / 60 = 1000 ms.
    const start = jest.mocked(NativeModules.NativeAnimatedModule.startAnimatingNode);
    return start.mock.calls
      .slice(from)
      .map((call: unknown[]) => Math.round(((call[2] as { frames: unknown[] }).frames.length * 1000) / 60));
  }
  // Marks a position in the call list, which startedSince later takes as its first index.
  const startedSoFar = () => jest.mocked(NativeModules.NativeAnimatedModule.startAnimatingNode).mock.calls.length;

  it('on the phone: rests while another screen is shown, then runs the rest of its pass and whole passes again', async () => {
    const view = await renderScreen(() => <MarqueeNotice text="Results at nine" />);
    expect(native.running()).toBe(1);
    await settle(MARQUEE_PASS_MS / 4);

    view.leave();
    await settle();
    expect(native.running()).toBe(0);
    const beforeReturn = startedSoFar();
    await settle(3 * MARQUEE_PASS_MS);
    // An unchanged count over three pass lengths shows that the resting strip does not start again
    // by itself.
    expect(startedSoFar()).toBe(beforeReturn);

    view.back();
    await settle();
    expect(native.running()).toBe(1);
    // Three quarters of a pass are left, then the text starts over at the right for a whole pass.
    await settle((3 * MARQUEE_PASS_MS) / 4 + 100);
    // Coming back produces three starts in order: the remaining part, a move back to the right
    // edge, and a full pass.
    const [rest, jump, whole] = startedSince(beforeReturn);
    // A precision of -2 accepts a difference below 50 ms, which leaves room for rounding to
    // frames.
    expect(rest).toBeCloseTo((3 * MARQUEE_PASS_MS) / 4, -2);
    // One frame lasts 16.67 ms and rounds to 17, so the move back may take a single frame at most.
    expect(jump).toBeLessThanOrEqual(17);
    expect(whole).toBeCloseTo(MARQUEE_PASS_MS, -2);
  });

  it('in the browser: moves by a CSS animation on one line, paused while another screen is shown', async () => {
    // The text comes from the route's params, so setParams can change it later while the strip
    // stays mounted.
    const view = await renderScreen(({ route }: { route: { params?: { text?: string } } }) => (
      <BrowserMarqueeNotice text={route.params?.text ?? 'Results at nine'} />
    ));
    // A screen behind another is hidden from queries unless asked for.
    const track = () =>
      StyleSheet.flatten(screen.getByTestId('notice-track', { includeHiddenElements: true }).props.style) as Record<string, unknown>;
    // Kept until the end of the test, where the style after the pause and the text change must
    // equal it.
    const running = track();
    expect(running).toMatchObject(marqueeAnimation(W));
    expect(running.animationPlayState).toBeUndefined();
    expect(screen.getByText('Results at nine').props.numberOfLines).toBe(1);
    // No shift for the script to drive frame by frame: the browser moves the track itself.
    expect(running.transform).toBeUndefined();

    view.leave();
    await settle();
    expect(track().animationPlayState).toBe('paused');

    view.back();
    await settle();
    expect(track().animationPlayState).toBeUndefined();

    // A new text keeps the same animation, so the pass goes on instead of starting over.
    view.setParams({ text: 'Festival bonus today' });
    await settle();
    expect(screen.getByText('Festival bonus today')).toBeTruthy();
    expect(track()).toEqual(running);
  });
});
