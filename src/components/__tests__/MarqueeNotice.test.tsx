import { fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Dimensions, ScrollView, StyleSheet } from 'react-native';
import { MarqueeNotice } from '../MarqueeNotice';
import { marqueeTravel } from '../marqueeTravel';

const W = Dimensions.get('window').width;

describe('marqueeTravel', () => {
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

/** The shift the strip's text is drawn at now. */
function shiftNow(): number {
  const style = StyleSheet.flatten(screen.getByTestId('notice-track').props.style) as { transform?: { translateX?: number }[] };
  return style.transform?.[0]?.translateX ?? Number.NaN;
}

/** Where the pass takes the text, as the animation (run by the native driver) is told. */
function passRange(): number[] {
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
    expect(passRange()).toEqual([W, -W]);

    // Measured at its own width, wider than the strip: the pass runs until its end has left.
    fireEvent(screen.getByText(/Welcome/), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 3 * W, height: 20 } } });
    expect(passRange()).toEqual([W, -3 * W]);
    expect(shiftNow()).toBe(W);
  });
});
