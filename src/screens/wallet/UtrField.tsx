import React from 'react';
import { TextInput } from '../../ui/TextInput';
import { Colors } from '../../theme/colors';
import { rechargeStyles as styles } from './rechargeStyles';

export interface UtrFieldProps {
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
}

/** The UTR entry; the QR tab and the manual verification show the same text. */
export function UtrField({ placeholder, value, onChangeText }: UtrFieldProps) {
  return (
    <TextInput
      style={styles.utrInput}
      placeholder={placeholder}
      placeholderTextColor={Colors.textMuted}
      value={value}
      onChangeText={onChangeText}
      autoCapitalize="characters"
    />
  );
}
