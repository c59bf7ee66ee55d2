/*
 * Checks the Android date picker through a test dialog that opens, picks and dismisses on request.
 * The tests mount DatePicker through one helper, drive dateDialog or the hardware back button, and
 * read what reached onChange: a Date for a pick, undefined for a dismissal. They also count
 * openings, since a re-render must not bring the dialog up again.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { dateDialog, nativeDatePicker } from '@/test/androidDateDialog';
import { pressHardwareBack } from '@/test/hardwareBack';
import { DatePicker } from '../DatePicker';

const earliest = new Date(2025, 0, 1);
const latest = new Date(2025, 5, 15, 12, 0);
/**
 * The 09:30 matters: a picked day is expected back with this time, not midnight.
 */
const selected = new Date(2025, 2, 10, 9, 30);

function picker(visible: boolean, onChange: (date: Date | undefined) => void) {
  return <DatePicker visible={visible} value={selected} minimumDate={earliest} maximumDate={latest} onChange={onChange} />;
}

describe("Android's date dialog", () => {
  it('comes up for a date only, at the value, within the range, only while visible', () => {
    // Mounted hidden first, so the single opening counted below comes from visible turning true.
    const { rerender } = render(picker(false, jest.fn()));
    expect(dateDialog.shown()).toBeNull();

    rerender(picker(true, jest.fn()));
    expect(dateDialog.timesOpened()).toBe(1);
    expect(dateDialog.shown()).toEqual({ value: selected, minimumDate: earliest, maximumDate: latest });
  });

  it('reports a picked day at the time of day of its value', async () => {
    const onChange = jest.fn();
    render(picker(true, onChange));
    await dateDialog.pick(new Date(2025, 3, 2));
    expect(onChange.mock.calls).toEqual([[new Date(2025, 3, 2, 9, 30)]]);
    expect(dateDialog.shown()).toBeNull();
  });

  it.each<[string, () => Promise<void>]>([
    ['Cancel', () => dateDialog.cancel()],
    [
      'the back button',
      async () => {
        // The press happens inside an async act so that state updates and promises it sets off
        // finish before onChange is read.
        await act(async () => {
          expect(pressHardwareBack()).toBe('date dialog');
        });
      },
    ],
  ])('reports %s as no date', async (_name, dismiss) => {
    const onChange = jest.fn();
    render(picker(true, onChange));
    await dismiss();
    expect(onChange.mock.calls).toEqual([[undefined]]);
  });

  it('offers the days from the first to the last of the range, no other', async () => {
    const onChange = jest.fn();
    render(picker(true, onChange));
    // The limits count by day: 31 December 2024 and 16 June 2025 are refused, while 15 June is
    // accepted although the upper limit stands at 12:00.
    await expect(dateDialog.pick(new Date(2024, 11, 31))).rejects.toThrow(/no day before/);
    await expect(dateDialog.pick(new Date(2025, 5, 16))).rejects.toThrow(/no day after/);
    expect(onChange).not.toHaveBeenCalled();
    await dateDialog.pick(new Date(2025, 5, 15));
    expect(onChange.mock.calls).toEqual([[new Date(2025, 5, 15, 9, 30)]]);
  });

  it('keeps one dialog across re-renders, and its answer goes to the newest callback', async () => {
    const first = jest.fn();
    const second = jest.fn();
    const { rerender } = render(picker(true, first));
    rerender(picker(true, second));
    rerender(picker(true, second));

    // A new change handler would reopen the dialog; its first answer would go to the old callback.
    expect(dateDialog.timesOpened()).toBe(1);
    expect(nativeDatePicker.open).toHaveBeenCalledTimes(1);
    await dateDialog.pick(latest);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('closes the dialog when hidden, without reporting a date', async () => {
    const onChange = jest.fn();
    const { rerender } = render(picker(true, onChange));
    rerender(picker(false, onChange));
    // Lets effects and promises left by the unmount settle before the dialog is looked at.
    await act(async () => {});
    expect(dateDialog.shown()).toBeNull();
    expect(nativeDatePicker.dismiss).toHaveBeenCalled();
    // Only a Date is ruled out here; a call with undefined would not break the rule.
    expect(onChange).not.toHaveBeenCalledWith(expect.any(Date));
  });
});
