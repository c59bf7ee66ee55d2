import React, { useRef, useState } from 'react';
import {
  Platform,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';
import { loginTexts } from '@/i18n/en/login';
import { fill } from '@/i18n/texts';
import { useTexts } from '@/i18n/useTexts';
import { TextInput, type TextInputHandle } from '@/ui/TextInput';
import { Colors } from '@/theme/colors';
import { Radius } from '@/theme/sizes';
import { applyOtpChange, OTP_BOX_GAP, otpBackspaceFocus, otpBoxSide } from './otpBoxesRules';

export interface OtpBoxesProps {
  digits: readonly string[];
  /** Called with the new digits after an accepted change; a refused character calls nothing. */
  onChangeDigits(digits: string[]): void;
  /** The keyboard's action key (Enter in the browser) in any box. */
  onSubmit?(): void;
}

/** The row of one-digit code boxes of both code screens. */
export function OtpBoxes({ digits, onChangeDigits, onSubmit }: OtpBoxesProps) {
  const tx = useTexts(loginTexts);
  const inputs = useRef<(TextInputHandle | null)[]>([]);
  // Sized from the width the card leaves: a fixed size overflowed the card on a narrow phone.
  const [side, setSide] = useState(() => otpBoxSide(0));
  const measure = (event: LayoutChangeEvent) => setSide(otpBoxSide(event.nativeEvent.layout.width));

  const onChangeText = (index: number, text: string) => {
    const change = applyOtpChange(digits, index, text);
    if (!change) return;
    onChangeDigits(change.digits);
    if (change.focus !== null) inputs.current[change.focus]?.focus();
  };

  const onKeyPress = (index: number, event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    const target = otpBackspaceFocus(digits, index, event.nativeEvent.key);
    if (target === null) return;
    // The browser reports the key on keydown and applies it after the handlers, to whichever input
    // holds the focus by then: the box just focused would lose its digit to this same Backspace.
    if (Platform.OS === 'web') event.preventDefault();
    inputs.current[target]?.focus();
  };

  return (
    <View style={styles.row} onLayout={measure} testID="otp-boxes">
      {digits.map((digit, index) => (
        <TextInput
          key={`otp-${index}`}
          ref={(input) => {
            inputs.current[index] = input;
          }}
          accessibilityLabel={fill(tx.common.digit, { n: index + 1 })}
          style={[styles.box, { width: side, height: side }]}
          value={digit}
          onChangeText={(text) => onChangeText(index, text)}
          onKeyPress={(event) => onKeyPress(index, event)}
          keyboardType="number-pad"
          inputMode="numeric"
          maxLength={1}
          textAlign="center"
          returnKeyType="done"
          onSubmitEditing={onSubmit}
        />
      ))}
    </View>
  );
}

export default OtpBoxes;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: OTP_BOX_GAP,
  },
  box: {
    minWidth: 0,
    borderWidth: 1.5,
    borderColor: Colors.gold,
    borderRadius: Radius.md,
    backgroundColor: Colors.background,
    color: Colors.buttonDark,
    fontSize: 20,
    fontWeight: 'bold',
    textAlign: 'center',
    padding: 0,
  },
});
