import React, { memo, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { shellTexts } from '../i18n/en/shell';
import { useTexts } from '../i18n/useTexts';
import { Colors, FAILURE_RED } from '../theme/colors';
import { Radius, Space, Type } from '../theme/sizes';
import { Icon, type IconName } from '../ui/Icon';
import { Text } from '../ui/Text';
import { TextInput } from '../ui/TextInput';

/**
 * The looks of the app's fields:
 * - `account`: the account screens' white page: the label above a gold-bordered row with its icon,
 *   the error under it (and the row's border red while there is one);
 * - `wallet`: the dark wallet forms: a bordered row with its icon, the label (if any) above;
 * - `plain`: a bordered input alone, as the deposit screen's UTR entry;
 * - `inline`: the bid forms: the label in front of a bordered input, suggestions under it.
 */
export type TextFieldVariant = 'account' | 'wallet' | 'plain' | 'inline';

export interface TextFieldProps {
  variant: TextFieldVariant;
  /** Shown above the field, or in front of it for `inline`. */
  label?: string;
  placeholder: string;
  value: string;
  onChangeText(text: string): void;
  /** Shown under the field while set. */
  error?: string;
  icon?: IconName;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  autoCorrect?: boolean;
  /** A password: hidden, with an eye switch of the field's own at its end. */
  secure?: boolean;
  /** The form is busy: the field and its switch take no input; the look stays. */
  disabled?: boolean;
  /** Filled from saved data that is changed elsewhere: dimmed, with a lock at its end. */
  locked?: boolean;
  /** The input's name for assistive technology; without it the placeholder names it. */
  accessibilityLabel?: string;
  returnKeyType?: ReturnKeyTypeOptions;
  /** The keyboard's action key, Enter in the browser. */
  onSubmitEditing?(): void;
  /** Shown as a short list under the input while not empty; a press takes one. */
  suggestions?: readonly string[];
  onSuggestion?(value: string): void;
  testID?: string;
}

/** What each look sets when the caller does not: credentials are never capitalised or corrected. */
const INPUT_DEFAULTS: Readonly<Record<TextFieldVariant, Pick<TextInputProps, 'autoCapitalize' | 'autoCorrect'>>> = {
  account: { autoCapitalize: 'none', autoCorrect: false },
  wallet: {},
  plain: {},
  inline: {},
};

/** Every text field of the forms, in one of the app's looks. */
export const TextField = memo(function TextField({
  variant,
  label,
  placeholder,
  value,
  onChangeText,
  error,
  icon,
  keyboardType,
  maxLength,
  autoCapitalize,
  autoCorrect,
  secure = false,
  disabled = false,
  locked = false,
  accessibilityLabel,
  returnKeyType,
  onSubmitEditing,
  suggestions,
  onSuggestion,
  testID,
}: TextFieldProps) {
  const [shown, setShown] = useState(false);
  const tx = useTexts(shellTexts);
  const look = LOOKS[variant];
  const defaults = INPUT_DEFAULTS[variant];
  const framedByRow = look.row !== undefined;

  const input = (
    <TextInput
      style={[look.input, locked && look.inputLocked, !framedByRow && error ? styles.borderError : null]}
      placeholder={placeholder}
      placeholderTextColor={Colors.textMuted}
      value={value}
      onChangeText={onChangeText}
      keyboardType={keyboardType}
      maxLength={maxLength}
      autoCapitalize={autoCapitalize ?? defaults.autoCapitalize}
      autoCorrect={autoCorrect ?? defaults.autoCorrect}
      secureTextEntry={secure ? !shown : undefined}
      editable={!(disabled || locked)}
      accessibilityLabel={accessibilityLabel}
      returnKeyType={returnKeyType}
      onSubmitEditing={onSubmitEditing}
      testID={testID}
    />
  );

  const box = framedByRow ? (
    <View style={[look.row, locked && look.rowLocked, error ? styles.borderError : null]}>
      {icon ? <Icon name={icon} size={20} color={locked ? Colors.textMuted : look.iconColour} /> : null}
      {input}
      {secure ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={shown ? tx.field.hidePassword : tx.field.showPassword}
          accessibilityState={{ disabled }}
          disabled={disabled}
          onPress={() => setShown((v) => !v)}
          hitSlop={8}
        >
          <Icon name={shown ? 'eye-outline' : 'eye-off-outline'} size={20} color={look.iconColour} />
        </Pressable>
      ) : null}
      {locked ? <Icon name="lock-closed" size={18} color={Colors.textMuted} accessibilityLabel={tx.field.locked} /> : null}
    </View>
  ) : (
    input
  );

  const labelText = label === undefined ? null : <Text style={look.label}>{label}</Text>;
  const list =
    suggestions && suggestions.length > 0 && onSuggestion ? (
      <ScrollView style={[styles.suggestions, look.suggestions]} nestedScrollEnabled keyboardShouldPersistTaps="handled">
        {suggestions.map((s, i) => (
          <Pressable key={`${s}-${i}`} accessibilityRole="button" onPress={() => onSuggestion(s)} style={styles.suggestion}>
            <Text style={styles.suggestionText}>{s}</Text>
          </Pressable>
        ))}
      </ScrollView>
    ) : null;
  const errorText = error ? <Text style={styles.error}>{error}</Text> : null;

  if (look.group === undefined && labelText === null && errorText === null && list === null) return box;
  return (
    <View style={look.group}>
      {look.labelInFront ? (
        <View style={styles.line}>
          {labelText}
          {box}
        </View>
      ) : (
        <>
          {labelText}
          {box}
        </>
      )}
      {errorText}
      {list}
    </View>
  );
});

/** The width of an `inline` field's label, which its suggestions line up under. */
const INLINE_LABEL_WIDTH = 110;

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center' },
  borderError: { borderColor: FAILURE_RED },
  error: { color: FAILURE_RED, fontSize: Type.caption, marginTop: Space.xs2 },
  suggestions: {
    maxHeight: 140,
    marginTop: Space.xs3,
    borderWidth: 1,
    borderColor: Colors.borderSoftGold,
    borderRadius: Radius.sm,
    backgroundColor: Colors.backgroundCard,
  },
  suggestion: { paddingVertical: Space.sm, paddingHorizontal: Space.lg },
  suggestionText: { color: Colors.textPrimary, fontSize: Type.body },
});

const account = StyleSheet.create({
  group: { marginBottom: Space.xl },
  label: { color: Colors.buttonDark, fontSize: Type.body, marginBottom: Space.xs },
  row: {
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
  input: { flex: 1, color: Colors.buttonDark, fontSize: Type.control, paddingVertical: Space.md },
});

const wallet = StyleSheet.create({
  label: { color: Colors.textPrimary, fontSize: Type.body, marginBottom: Space.xs },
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
  rowLocked: { backgroundColor: Colors.backgroundCard, borderColor: Colors.borderSoftGold },
  input: { flex: 1, color: Colors.textPrimary, fontSize: Type.control, paddingVertical: 11 },
  inputLocked: { color: Colors.textMuted },
});

const plain = StyleSheet.create({
  input: {
    alignSelf: 'stretch',
    color: Colors.textPrimary,
    fontSize: Type.control,
    borderColor: Colors.borderSoftGold,
    borderWidth: 1,
    borderRadius: Radius.md,
    paddingHorizontal: Space.lg,
    paddingVertical: Space.md,
    backgroundColor: Colors.backgroundCard,
    marginVertical: Space.sm,
  },
});

const inline = StyleSheet.create({
  group: { marginBottom: Space.md },
  label: { width: INLINE_LABEL_WIDTH, color: Colors.textGold, fontSize: Type.body },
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
  suggestions: { marginLeft: INLINE_LABEL_WIDTH },
});

interface Look {
  /** The block around label, field, error and suggestions; without it a bare field stands alone. */
  group?: ViewStyle;
  label?: TextStyle;
  /** The bordered row holding icon, input and end controls; without it the input carries the border. */
  row?: ViewStyle;
  rowLocked?: ViewStyle;
  input: TextStyle;
  inputLocked?: TextStyle;
  iconColour: string;
  labelInFront?: boolean;
  suggestions?: ViewStyle;
}

const LOOKS: Readonly<Record<TextFieldVariant, Look>> = {
  account: { ...account, iconColour: Colors.goldDark },
  wallet: { ...wallet, iconColour: Colors.gold },
  plain: { ...plain, iconColour: Colors.gold },
  inline: { ...inline, iconColour: Colors.gold, labelInFront: true },
};
