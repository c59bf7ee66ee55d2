/*
 * Draws one row of text input: an optional icon, the text itself and, when it can't be edited, a
 * padlock. The text belongs to the caller: it comes in as value and each edit goes out through
 * onChangeText, with no copy held here. The editable flag drives the background, the border, the
 * text and icon colours, the padlock and the input's own lock together, so the look and the
 * behaviour of a row agree.
 */
import React from 'react';
import { StyleSheet, View, type KeyboardTypeOptions, type TextInputProps } from 'react-native';
import { Colors } from '../../theme/colors';
import { Radius, Space, Type } from '../../theme/sizes';
import { Icon, type IconName } from '../../ui/Icon';
import { Text } from '../../ui/Text';
import { TextInput } from '../../ui/TextInput';

export interface InputFieldProps {
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  /**
   * Defaults to true, so a caller has to pass false to get the locked look and the padlock.
   */
  editable?: boolean;
  icon?: IconName;
  /** Whether submitting from the keyboard closes it. */
  blurOnSubmit?: boolean;
  /** Shown above the row and read out as the input's name. */
  label?: string;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  autoCorrect?: boolean;
}

/** One bordered input row of the wallet forms; a row that is not editable is dimmed and locked. */
export function InputField({
  placeholder,
  value,
  onChangeText,
  keyboardType = 'default',
  editable = true,
  icon,
  blurOnSubmit = true,
  label,
  autoCapitalize,
  autoCorrect,
}: InputFieldProps) {
  // Built once, before the label is looked at, so the labelled and the bare form share the same
  // input. With blurOnSubmit false, submitting raises its event but focus and keyboard stay.
  const row = (
    <View style={[styles.row, !editable && styles.rowLocked]}>
      {icon ? <Icon name={icon} size={20} color={editable ? Colors.gold : Colors.textMuted} /> : null}
      <TextInput
        style={[styles.input, !editable && styles.inputLocked]}
        placeholder={placeholder}
        placeholderTextColor={Colors.textMuted}
        value={value}
        onChangeText={onChangeText}
        keyboardType={keyboardType}
        editable={editable}
        submitBehavior={blurOnSubmit ? 'blurAndSubmit' : 'submit'}
        autoCapitalize={autoCapitalize}
        autoCorrect={autoCorrect}
        accessibilityLabel={label}
      />
      {editable ? null : <Icon name="lock-closed" size={18} color={Colors.textMuted} accessibilityLabel="Locked" />}
    </View>
  );
  // Compared with undefined rather than tested for truth: an empty string would still get the
  // wrapper and an empty line of text above the row.
  if (label === undefined) return row;
  return (
    <View>
      <Text style={styles.label}>{label}</Text>
      {row}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: Colors.borderBrightGold,
    borderRadius: Radius.md,
    paddingHorizontal: Space.lg,
    marginBottom: Space.lg,
    backgroundColor: Colors.backgroundBrown,
    gap: Space.sm,
  },
  rowLocked: {
    backgroundColor: Colors.backgroundCard,
    borderColor: Colors.borderSoftGold,
  },
  input: {
    flex: 1,
    color: Colors.textPrimary,
    fontSize: Type.control,
    paddingVertical: 11,
  },
  inputLocked: {
    color: Colors.textMuted,
  },
  label: {
    color: Colors.textPrimary,
    fontSize: Type.body,
    marginBottom: Space.xs,
  },
});
