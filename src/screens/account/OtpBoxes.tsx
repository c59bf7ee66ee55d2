import React, { useRef } from 'react';
import { StyleSheet, View, type NativeSyntheticEvent, type TextInputKeyPressEventData } from 'react-native';
import { TextInput, type TextInputHandle } from '../../ui/TextInput';
import { Colors } from '../../theme/colors';
import { applyOtpChange, otpBackspaceFocus } from './otpBoxesRules';

export interface OtpBoxesProps {
  digits: readonly string[];
  /** Called with the new digits after an accepted change; a refused character calls nothing. */
  onChangeDigits(digits: string[]): void;
}

/** The row of one-digit code boxes of both code screens. */
export function OtpBoxes({ digits, onChangeDigits }: OtpBoxesProps) {
  const inputs = useRef<(TextInputHandle | null)[]>([]);

  const onChangeText = (index: number, text: string) => {
    const change = applyOtpChange(digits, index, text);
    if (!change) return;
    onChangeDigits(change.digits);
    if (change.focus !== null) inputs.current[change.focus]?.focus();
  };

  const onKeyPress = (index: number, event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    const target = otpBackspaceFocus(digits, index, event.nativeEvent.key);
    if (target !== null) inputs.current[target]?.focus();
  };

  return (
    <View style={styles.row}>
      {digits.map((digit, index) => (
        <TextInput
          key={`otp-${index}`}
          ref={(input) => {
            inputs.current[index] = input;
          }}
          accessibilityLabel={`OTP digit ${index + 1}`}
          style={styles.box}
          value={digit}
          onChangeText={(text) => onChangeText(index, text)}
          onKeyPress={(event) => onKeyPress(index, event)}
          keyboardType="number-pad"
          inputMode="numeric"
          maxLength={1}
          textAlign="center"
        />
      ))}
    </View>
  );
}

export default OtpBoxes;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: 8,
  },
  box: {
    flex: 1,
    height: 48,
    maxWidth: 48,
    borderWidth: 1.5,
    borderColor: Colors.gold,
    borderRadius: 10,
    backgroundColor: Colors.background,
    color: Colors.buttonDark,
    fontSize: 20,
    fontWeight: 'bold',
    textAlign: 'center',
    padding: 0,
  },
});
