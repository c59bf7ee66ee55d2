import React, { memo, useCallback } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../ui/Text';
import { TextInput } from '../../ui/TextInput';
import { Colors } from '../../theme/colors';
import { Radius, Space, Type } from '../../theme/sizes';
import { digitsAsTyped, pointsTextFits } from './bidRules';

export interface LabeledInputProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  /**
   * `digits` (a panna, a digit): only its decimal digits are kept, then cut to `maxLength`, so a
   * pasted "1 2 3" is 123. `points`: kept as typed, a text too long for exact totals refused whole.
   */
  kind: 'digits' | 'points';
  maxLength?: number;
  /** Shown as a short list under the input while not empty. */
  suggestions?: readonly string[];
  onSuggestion?: (value: string) => void;
}

/** A numeric input with its label in front, as the sangam and motor screens lay them out. */
export const LabeledInput = memo(function LabeledInput({
  label,
  value,
  onChangeText,
  placeholder,
  kind,
  maxLength,
  suggestions,
  onSuggestion,
}: LabeledInputProps) {
  const change = useCallback(
    (text: string) => {
      if (kind === 'digits') onChangeText(digitsAsTyped(text, maxLength));
      else if (pointsTextFits(text)) onChangeText(text);
    },
    [kind, maxLength, onChangeText],
  );
  return (
    <View style={styles.block}>
      <View style={styles.row}>
        <Text style={styles.label}>{label}</Text>
        <TextInput
          style={styles.input}
          value={value}
          onChangeText={change}
          placeholder={placeholder}
          placeholderTextColor={Colors.textMuted}
          keyboardType="numeric"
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

const styles = StyleSheet.create({
  block: { marginBottom: Space.md },
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { width: 110, color: Colors.textGold, fontSize: Type.body },
  input: {
    flex: 1,
    minWidth: 0,
    borderWidth: 1,
    borderColor: Colors.borderSoftGold,
    borderRadius: Radius.md,
    paddingHorizontal: Space.lg,
    paddingVertical: 9,
    color: Colors.textPrimary,
    backgroundColor: Colors.backgroundCard,
    fontSize: Type.body,
  },
  suggestions: {
    maxHeight: 140,
    marginLeft: 110,
    marginTop: Space.xs3,
    borderWidth: 1,
    borderColor: Colors.borderSoftGold,
    borderRadius: Radius.sm,
    backgroundColor: Colors.backgroundCard,
  },
  suggestion: { paddingVertical: Space.sm, paddingHorizontal: Space.lg },
  suggestionText: { color: Colors.textPrimary, fontSize: Type.body },
});
