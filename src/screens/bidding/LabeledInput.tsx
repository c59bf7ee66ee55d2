/*
 * Lays out a fixed-width label beside a numeric text input and, when there is something to
 * suggest, a scrollable list of tappable values below it. It holds no state of its own: typed text
 * goes out through onChangeText, a tapped suggestion through onSuggestion, and the parent answers
 * with the next value. A parent hides the list by passing an empty array.
 */
import React, { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../ui/Text';
import { TextInput } from '../../ui/TextInput';
import { Colors } from '../../theme/colors';

export interface LabeledInputProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  /**
   * Left out for the points fields, to which the screens give no length limit.
   */
  maxLength?: number;
  /** Shown as a short list under the input while not empty. */
  suggestions?: readonly string[];
  /**
   * Needed for the list to appear: without a handler it stays hidden even when suggestions has
   * entries.
   */
  onSuggestion?: (value: string) => void;
}

/** A numeric input with its label in front, as the sangam and motor screens lay them out. */
export const LabeledInput = memo(function LabeledInput({
  label,
  value,
  onChangeText,
  placeholder,
  maxLength,
  suggestions,
  onSuggestion,
}: LabeledInputProps) {
  // The accessible name drops one trailing colon, so "Open Panna:" is announced as "Open Panna"
  // while "Digit" stays as it is. Taps are handled while the keyboard is up, so the first tap
  // already picks a suggestion. The index in the key keeps keys distinct if a value repeats.
  return (
    <View style={styles.block}>
      <View style={styles.row}>
        <Text style={styles.label}>{label}</Text>
        <TextInput
          style={styles.input}
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={Colors.textMuted}
          keyboardType="numeric"
          maxLength={maxLength}
          accessibilityLabel={label.replace(/:$/, '')}
        />
      </View>
      {suggestions && suggestions.length > 0 && onSuggestion ? (
        <ScrollView style={styles.suggestions} nestedScrollEnabled keyboardShouldPersistTaps="handled">
          {suggestions.map((s, i) => (
            <Pressable
              key={`${s}-${i}`}
              accessibilityRole="button"
              onPress={() => onSuggestion(s)}
              style={styles.suggestion}
            >
              <Text style={styles.suggestionText}>{s}</Text>
            </Pressable>
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
});

/**
 * The suggestion list's left margin of 110 equals the label width, which lines it up with the
 * input; change both together.
 */
const styles = StyleSheet.create({
  block: { marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { width: 110, color: Colors.textGold, fontSize: 14 },
  input: {
    flex: 1,
    minWidth: 0,
    borderWidth: 1,
    borderColor: Colors.borderSoftGold,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 9,
    color: Colors.textPrimary,
    backgroundColor: Colors.backgroundCard,
    fontSize: 14,
  },
  suggestions: {
    maxHeight: 140,
    marginLeft: 110,
    marginTop: 2,
    borderWidth: 1,
    borderColor: Colors.borderSoftGold,
    borderRadius: 8,
    backgroundColor: Colors.backgroundCard,
  },
  suggestion: { paddingVertical: 8, paddingHorizontal: 12 },
  suggestionText: { color: Colors.textPrimary, fontSize: 14 },
});
