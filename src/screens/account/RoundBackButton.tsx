import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { loginTexts } from '@/i18n/en/login';
import { useTexts } from '@/i18n/useTexts';
import { Colors } from '@/theme/colors';
import { Icon } from '@/ui/Icon';

export function RoundBackButton({ onPress, disabled = false }: { onPress(): void; disabled?: boolean }) {
  const tx = useTexts(loginTexts);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tx.common.back}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={styles.button}
      hitSlop={8}
    >
      <Icon name="caret-back" size={22} color={Colors.textPrimary} />
    </Pressable>
  );
}

/**
 * A radius of 20 on a 40 by 40 box gives the circle. The `hitSlop` of 8 on each side widens the
 * touch area to 56 by 56 without changing the drawing.
 */
const styles = StyleSheet.create({
  button: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: Colors.gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
