import DateTimePicker from '@react-native-community/datetimepicker';
import React, { useCallback, useLayoutEffect, useRef } from 'react';
import { shellTexts } from '../i18n/en/shell';
import { useTexts } from '../i18n/useTexts';
import type { DatePickerProps } from './types';

type OpenPickerProps = Omit<DatePickerProps, 'visible'>;

function OpenDatePicker({ value, minimumDate, maximumDate, onChange }: OpenPickerProps) {
  const tx = useTexts(shellTexts);
  // Android reopens its dialog whenever a handler's identity changes, and screens re-render on
  // every balance poll; stable handlers keep a single dialog open.
  const latestOnChange = useRef(onChange);
  useLayoutEffect(() => {
    latestOnChange.current = onChange;
  });
  const handlePicked = useCallback((_event: unknown, date: Date) => latestOnChange.current(date), []);
  const handleDismissed = useCallback(() => latestOnChange.current(undefined), []);
  return (
    <DateTimePicker
      mode="date"
      value={value}
      minimumDate={minimumDate}
      maximumDate={maximumDate}
      onValueChange={handlePicked}
      onDismiss={handleDismissed}
      accessibilityLabel={tx.dateFilter.choose}
    />
  );
}

/** The system's date dialog; it opens when mounted, so it exists only while `visible`. */
function SystemDatePicker({ visible, ...pickerProps }: DatePickerProps) {
  return visible ? <OpenDatePicker {...pickerProps} /> : null;
}

export const DatePicker = SystemDatePicker satisfies React.ComponentType<DatePickerProps>;
