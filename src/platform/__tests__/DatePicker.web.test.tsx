import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import type { ReactTestInstance } from 'react-test-renderer';
import { DatePicker } from '../DatePicker.web';

// Moments at the edges of their local days: in any zone but UTC one of them lies on another UTC
// day (local midnight east of Greenwich, late evening west of it), so a UTC slip shows up when the
// suite runs with TZ set, e.g. TZ=Asia/Kolkata or TZ=America/New_York.
const earliest = new Date(2025, 0, 1, 0, 0);
const latest = new Date(2025, 5, 15, 23, 30);
const selected = new Date(2025, 2, 10, 23, 30);

function dateInput(): ReactTestInstance {
  return screen.UNSAFE_getByType('input' as unknown as React.ComponentType);
}

function renderPicker(onChange = jest.fn(), visible = true) {
  render(
    <DatePicker visible={visible} value={selected} minimumDate={earliest} maximumDate={latest} onChange={onChange} />,
  );
  return onChange;
}

describe('browser date picker', () => {
  it('offers the local days of the range and starts at the selected local day', () => {
    renderPicker();
    const input = dateInput();
    expect(input.props).toMatchObject({
      type: 'date',
      min: '2025-01-01',
      max: '2025-06-15',
      defaultValue: '2025-03-10',
      'aria-label': 'Choose date',
    });
  });

  it.each([
    ['2025-01-01', new Date(2025, 0, 1)],
    ['2025-06-15', new Date(2025, 5, 15)],
    ['2025-04-30', new Date(2025, 3, 30)],
  ])('reports the typed day %s as local midnight', (typed, expected) => {
    const onChange = renderPicker();
    act(() => dateInput().props.onChange({ target: { value: typed } }));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange.mock.calls[0][0]).toEqual(expected);
  });

  it.each(['2024-12-31', '2025-06-16', '0002-03-10', '2025-02-30', ''])(
    'ignores the typed value "%s" outside the range or incomplete',
    (typed) => {
      const onChange = renderPicker();
      act(() => dateInput().props.onChange({ target: { value: typed } }));
      expect(onChange).not.toHaveBeenCalled();
    },
  );

  it('reports a dismissal from "Cancel"', () => {
    const onChange = renderPicker();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(onChange).toHaveBeenCalledWith(undefined);
  });

  it('shows nothing while not visible', () => {
    renderPicker(jest.fn(), false);
    expect(screen.UNSAFE_queryAllByType('input' as unknown as React.ComponentType)).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
  });
});
