/*
 * Draws one labelled text input with an icon before it and, when asked for, an eye switch after it
 * and an error line below. It keeps no state of its own: the text, the shown flag and the error
 * arrive as props, while typing, pressing the eye and submitting go out through callbacks. The
 * parent therefore has to store each change and pass it back down before the field reflects it.
 */
import React from 'react';
import { Pressable, StyleSheet, View, type KeyboardTypeOptions, type ReturnKeyTypeOptions } from 'react-native';
import { Icon, type IconName } from '../../ui/Icon';
import { Text } from '../../ui/Text';
import { TextInput } from '../../ui/TextInput';
import { Colors, FAILURE_RED } from '../../theme/colors';
import { Radius, Space, Type } from '../../theme/sizes';

export interface AccountFieldProps {
  label: string;
  icon: IconName;
  placeholder: string;
  value: string;
  /**
   * Gets the text after every edit, unfiltered; unless the parent stores it and returns it as
   * `value`, the input goes back to the old text.
   */
  onChangeText(text: string): void;
  maxLength?: number;
  keyboardType?: KeyboardTypeOptions;
  /** A password field: hidden unless `shown`, with an eye switch at its end. */
  secret?: { shown: boolean; onToggle(): void };
  /**
   * An empty string counts as no error, because both the red border and the line below test for a
   * truthy value.
   */
  error?: string;
  /**
   * Locks the input and the eye switch together; left out, it means enabled.
   */
  disabled?: boolean;
  /** The keyboard's action key, Enter in the browser: the form's own button. */
  onSubmit?(): void;
  returnKeyType?: ReturnKeyTypeOptions;
}

/** A labelled input of the account screens with its icon, optional eye switch and inline error. */
export function AccountField({
  label,
  icon,
  placeholder,
  value,
  onChangeText,
  maxLength,
  keyboardType,
  secret,
  error,
  disabled = false,
  onSubmit,
  returnKeyType,
}: AccountFieldProps) {
  // The eye icon shows the present state, while its accessibility label names what a press will
  // do: with `shown` false the text is masked, the icon is the crossed eye and the label reads
  // "Show password".
  return (
    <View style={styles.group}>
      <Text style={styles.label}>{label}</Text>
      <View style={[styles.field, error ? styles.fieldError : null]}>
        <Icon name={icon} size={20} color={Colors.goldDark} />
        <TextInput
          style={styles.input}
          placeholder={placeholder}
          placeholderTextColor={Colors.textMuted}
          value={value}
          onChangeText={onChangeText}
          maxLength={maxLength}
          keyboardType={keyboardType}
          secureTextEntry={secret ? !secret.shown : false}
          autoCapitalize="none"
          autoCorrect={false}
          editable={!disabled}
          onSubmitEditing={onSubmit}
          returnKeyType={returnKeyType}
        />
        {secret ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={secret.shown ? 'Hide password' : 'Show password'}
            accessibilityState={{ disabled }}
            disabled={disabled}
            onPress={secret.onToggle}
            hitSlop={8}
          >
            <Icon name={secret.shown ? 'eye-outline' : 'eye-off-outline'} size={20} color={Colors.goldDark} />
          </Pressable>
        ) : null}
      </View>
      {error ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

/**
 * `fieldError` changes only the border colour, so the box keeps its size when an error appears;
 * the error text below still adds height to the group.
 */
const styles = StyleSheet.create({
  group: { marginBottom: Space.xl },
  label: { color: Colors.buttonDark, fontSize: Type.body, marginBottom: Space.xs },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1.5,
    borderColor: Colors.gold,
    borderRadius: Radius.md,
    paddingHorizontal: Space.lg,
    backgroundColor: Colors.background,
    minHeight: 48,
    gap: Space.sm,
  },
  fieldError: { borderColor: FAILURE_RED },
  input: { flex: 1, color: Colors.buttonDark, fontSize: Type.control, paddingVertical: Space.md },
  error: { color: FAILURE_RED, fontSize: Type.caption, marginTop: Space.xs2 },
});
