import React, { useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Modal } from '../ui/Modal';
import { Text } from '../ui/Text';
import { Colors } from '../theme/colors';
import { localDayKey, parseServerDate, startOfLocalDay } from '../lib/localDay';
import { shellTexts } from '../i18n/en/shell';
import { useTexts } from '../i18n/useTexts';
import type { DatePickerProps } from './types';

interface DateInputChange {
  target: { value: string };
}

function isDayWithin(day: Date, earliest: Date, latest: Date): boolean {
  const time = day.getTime();
  return time >= startOfLocalDay(earliest).getTime() && time <= startOfLocalDay(latest).getTime();
}

/**
 * The community date picker has no browser view, so the browser's own date input stands in. Its
 * `min` and `max` grey out the days outside the range in the calendar, but a day can still be
 * typed; such a day is ignored rather than reported.
 */
function BrowserDatePicker({ visible, value, minimumDate, maximumDate, onChange }: DatePickerProps) {
  const tx = useTexts(shellTexts);
  const handleInput = useCallback(
    (event: DateInputChange) => {
      // The input's value is YYYY-MM-DD (or empty while incomplete), read as local midnight.
      const day = parseServerDate(event.target.value);
      if (day && isDayWithin(day, minimumDate, maximumDate)) {
        onChange(day);
      }
    },
    [minimumDate, maximumDate, onChange],
  );
  const cancel = useCallback(() => onChange(undefined), [onChange]);

  if (!visible) {
    return null;
  }
  // Uncontrolled on purpose: while a year is typed digit by digit the input passes through days
  // like 0002-05-03, which are refused; a controlled value would snap back and block the typing.
  const input = React.createElement('input', {
    type: 'date',
    defaultValue: localDayKey(value),
    min: localDayKey(minimumDate),
    max: localDayKey(maximumDate),
    onChange: handleInput,
    'aria-label': tx.dateFilter.choose,
    style: inputStyle,
  });
  return (
    <Modal visible transparent animationType="fade" onRequestClose={cancel} accessibilityLabel={tx.dateFilter.choose}>
      <View style={styles.backdrop}>
        <View style={styles.card}>
          {input}
          <Pressable accessibilityRole="button" onPress={cancel} style={styles.cancel}>
            <Text style={styles.cancelText}>{tx.dateFilter.cancel}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

export const DatePicker = BrowserDatePicker satisfies React.ComponentType<DatePickerProps>;

const inputStyle = {
  fontSize: 16,
  padding: 8,
  borderRadius: 4,
  border: `1px solid ${Colors.goldDark}`,
};

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  card: {
    minWidth: 260,
    padding: 20,
    borderRadius: 8,
    backgroundColor: Colors.background,
    gap: 16,
  },
  cancel: {
    alignSelf: 'flex-end',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  cancelText: {
    // Navy: the gold of the frame reads too faintly as text on white.
    color: Colors.backgroundBrown,
    fontSize: 15,
  },
});
