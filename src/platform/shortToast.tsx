/*
 * Shows a short message through react-native-toast-message. The show function and the config meet
 * in one type name, and the message travels to the pill as text1. A Toast component must be
 * mounted with this config for the pill to be drawn.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';
import { Text } from '../ui/Text';

export const SHORT_TOAST_TYPE = 'zentavoShort';

const SHORT_TOAST_MS = 2000;

/** The look of a short toast where the system has none (browser, iOS): a dark pill near the bottom. */
export const shortToastConfig: ToastConfig = {
  // Keyed by the constant that show passes, so the two cannot drift apart.
  [SHORT_TOAST_TYPE]: ({ text1 }) => (
    <View style={styles.pill} accessible accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Text style={styles.text}>{text1}</Text>
    </View>
  ),
};

export function showShortToastMessage(message: string): void {
  Toast.show({ type: SHORT_TOAST_TYPE, text1: message, position: 'bottom', visibilityTime: SHORT_TOAST_MS });
}

const styles = StyleSheet.create({
  pill: {
    maxWidth: '90%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: 'rgba(0, 0, 0, 0.85)',
  },
  text: {
    color: '#FFFFFF',
    fontSize: 14,
    textAlign: 'center',
  },
});
