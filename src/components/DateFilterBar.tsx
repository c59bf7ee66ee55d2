import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { shellTexts } from '../i18n/en/shell';
import { fill } from '../i18n/texts';
import { useTexts } from '../i18n/useTexts';
import { Text } from '../ui/Text';
import { localDayKey } from '../lib/localDay';
import { DatePicker } from '../platform';
import { Colors } from '../theme/colors';
import { Radius, Space, Type } from '../theme/sizes';
import type { DateFilter } from './useDateFilter';

export interface DateFilterBarProps {
  filter: DateFilter;
  /** What stands before the date box: the family selector, or a label. */
  leading?: ReactNode;
  /** The date box's accessible name; without one it is named by the date it shows. */
  dateBoxLabel?: string;
}

/** The filter bar of the history screens: the date box with its picker and, while filtering, "Clear". */
export function DateFilterBar({ filter, leading, dateBoxLabel }: DateFilterBarProps) {
  const tx = useTexts(shellTexts);
  const shownDay = localDayKey(filter.selectedDate);
  return (
    <View style={styles.bar}>
      {leading}
      <Pressable
        accessibilityRole="button"
        // The name holds the date it shows, as a screen reader's user hears and a voice user says it.
        accessibilityLabel={dateBoxLabel === undefined ? undefined : fill(tx.dateFilter.box, { label: dateBoxLabel, date: shownDay })}
        accessibilityHint={tx.dateFilter.hint}
        onPress={filter.openPicker}
        style={styles.dateBox}
      >
        <Text style={styles.dateText}>{shownDay}</Text>
      </Pressable>
      {filter.filterOn ? (
        <Pressable accessibilityRole="button" onPress={filter.clear} style={styles.clear}>
          <Text style={styles.clearText}>{tx.dateFilter.clear}</Text>
        </Pressable>
      ) : null}
      <DatePicker
        visible={filter.pickerOpen}
        value={filter.selectedDate}
        minimumDate={filter.range.minimumDate}
        maximumDate={filter.range.maximumDate}
        onChange={filter.onPicked}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    paddingHorizontal: Space.xl,
    paddingVertical: Space.md,
    gap: Space.md,
    borderBottomWidth: 1,
    borderBottomColor: Colors.borderSoftGold,
  },
  dateBox: {
    paddingHorizontal: Space.lg,
    paddingVertical: 7,
    borderRadius: Radius.sm,
    borderWidth: 1,
    borderColor: Colors.borderBrightGold,
    backgroundColor: Colors.backgroundCard,
  },
  dateText: {
    color: Colors.textGold,
    fontSize: Type.body,
  },
  clear: {
    paddingHorizontal: Space.lg,
    paddingVertical: 7,
    borderRadius: Radius.sm,
    backgroundColor: Colors.buttonFill,
  },
  clearText: {
    color: Colors.backgroundBrown,
    fontSize: Type.small,
  },
});
