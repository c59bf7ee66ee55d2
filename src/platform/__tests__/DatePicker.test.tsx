import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { DatePicker } from '../DatePicker';

jest.mock('@react-native-community/datetimepicker', () => {
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, default: jest.fn((props) => <View testID="system-date-picker" {...props} />) };
});

const earliest = new Date(2025, 0, 1);
const latest = new Date(2025, 5, 15, 12, 0);
const selected = new Date(2025, 2, 10);

function pickerProps() {
  return screen.getByTestId('system-date-picker').props;
}

describe('system date picker', () => {
  it('opens for a date only, within the range, only while visible', () => {
    const { rerender } = render(
      <DatePicker visible={false} value={selected} minimumDate={earliest} maximumDate={latest} onChange={jest.fn()} />,
    );
    expect(screen.queryByTestId('system-date-picker')).toBeNull();

    rerender(<DatePicker visible value={selected} minimumDate={earliest} maximumDate={latest} onChange={jest.fn()} />);
    expect(pickerProps()).toMatchObject({
      mode: 'date',
      value: selected,
      minimumDate: earliest,
      maximumDate: latest,
      accessibilityLabel: 'Choose date',
    });
  });

  it.each([
    ['set', new Date(2025, 3, 2), new Date(2025, 3, 2)],
    ['dismissed', undefined, undefined],
    ['neutralButtonPressed', undefined, undefined],
  ])('reports the event "%s" as %p', (type, date, expected) => {
    const onChange = jest.fn();
    render(<DatePicker visible value={selected} minimumDate={earliest} maximumDate={latest} onChange={onChange} />);
    act(() => pickerProps().onChange({ type, nativeEvent: {} }, date));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(expected);
  });

  it('keeps one change handler across re-renders, and it calls the newest callback', () => {
    const first = jest.fn();
    const second = jest.fn();
    const { rerender } = render(
      <DatePicker visible value={selected} minimumDate={earliest} maximumDate={latest} onChange={first} />,
    );
    const handler = pickerProps().onChange;
    rerender(<DatePicker visible value={selected} minimumDate={earliest} maximumDate={latest} onChange={second} />);

    expect(pickerProps().onChange).toBe(handler);
    act(() => handler({ type: 'set', nativeEvent: {} }, latest));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(latest);
  });
});
