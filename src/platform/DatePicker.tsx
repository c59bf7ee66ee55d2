import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import React, { useCallback, useLayoutEffect, useRef } from 'react';
import type { DatePickerProps } from './types';

type OpenPickerProps = Omit<DatePickerProps, 'visible'>;

function OpenDatePicker({ value, minimumDate, maximumDate, onChange }: OpenPickerProps) {
  // Android reopens its dialog whenever the change handler's identity changes, and screens
  // re-render on every balance poll; one stable handler keeps a single dialog open.
  const latestOnChange = useRef(onChange);
  useLayoutEffect(() => {
    latestOnChange.current = onChange;
  });
  const handleChange = useCallback((event: DateTimePickerEvent, date?: Date) => {
    latestOnChange.current(event.type === 'set' && date ? date : undefined);
  }, []);
  return (
    <DateTimePicker
      mode="date"
      value={value}
      minimumDate={minimumDate}
      maximumDate={maximumDate}
      onChange={handleChange}
      accessibilityLabel="Choose date"
    />
  );
}

/** The system's date dialog; it opens when mounted, so it exists only while `visible`. */
function SystemDatePicker({ visible, ...pickerProps }: DatePickerProps) {
  return visible ? <OpenDatePicker {...pickerProps} /> : null;
}

export const DatePicker = SystemDatePicker satisfies React.ComponentType<DatePickerProps>;
