/*
 * Lets the user type an amount or tap a preset, then start the payment from one of three buttons.
 * Typed text and presets both go through onAmountTextChange, so the parent holds a single amount
 * as text. The panel parses that text again on each render just to decide which preset is
 * highlighted; onPay carries no amount and no choice of app.
 */
import React from 'react';
import { Image, Pressable, View } from 'react-native';
import { walletTexts } from '@/i18n/en/wallet';
import { useTexts } from '@/i18n/useTexts';
import { Colors } from '@/theme/colors';
import { Text } from '@/ui/Text';
import { TextInput } from '@/ui/TextInput';
import { PRESET_AMOUNTS, depositAmountOf } from './rechargeRules';
import { rechargeStyles as styles } from './rechargeStyles';

/**
 * The labels are drawn as they stand, not looked up in the translated texts. Each require needs a
 * literal path, because the bundler resolves images at build time.
 */
const PAY_BUTTONS = [
  { label: 'GPAY', logo: require('../../assets/gpay.png') },
  { label: 'PHONEPE', logo: require('../../assets/phonepe.png') },
  { label: 'PAYTM', logo: require('../../assets/paytm.png') },
] as const;

export interface UpiPanelProps {
  /** The amount as typed; a preset writes its value. */
  amountText: string;
  onAmountTextChange: (text: string) => void;
  /** Every pay button starts the same payment: the phone lets the user choose the app. */
  onPay: () => void;
}

/** The UPI tab: the amount, its presets and the pay buttons. */
export function UpiPanel({ amountText, onAmountTextChange, onPay }: UpiPanelProps) {
  const tx = useTexts(walletTexts).deposit;
  // Derived rather than stored, so the highlight can't drift from the text. A tapped preset writes
  // String(value), which comes back as amountText and is parsed here.
  const amount = depositAmountOf(amountText);
  return (
    <View>
      <Text style={styles.heading}>{tx.enterPoints}</Text>
      <View style={styles.amountRow}>
        <Text style={styles.amountPrefix}>{tx.amountPrefix}</Text>
        <TextInput
          style={styles.amountInput}
          keyboardType="numeric"
          placeholder="0"
          placeholderTextColor={Colors.textMuted}
          value={amountText}
          onChangeText={onAmountTextChange}
        />
      </View>
      <View style={styles.presets}>
        {PRESET_AMOUNTS.map((value) => {
          // Compares numbers, not text: any input that parses to a preset's value highlights it,
          // whether it was typed or tapped.
          const selected = value === amount;
          return (
            <Pressable
              key={value}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              onPress={() => onAmountTextChange(String(value))}
              style={[styles.preset, selected && styles.presetSelected]}
            >
              <Text style={[styles.presetText, selected && styles.presetTextSelected]}>₹{value}</Text>
            </Pressable>
          );
        })}
      </View>
      <Text style={styles.heading}>{tx.payVia}</Text>
      <View style={styles.payRow}>
        {PAY_BUTTONS.map((button) => (
          <Pressable key={button.label} accessibilityRole="button" onPress={onPay} style={styles.payButton}>
            <Image source={button.logo} style={styles.payLogo} resizeMode="contain" />
            <Text style={styles.payText}>{button.label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}
