/*
 * Draws a centred message above a retry button and keeps no state. The caller supplies both the
 * wording and the reload, and has to stop rendering this view once its data arrives.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { recordsTexts } from '@/i18n/en/records';
import { useTexts } from '@/i18n/useTexts';
import { Text } from '@/ui/Text';
import { Colors } from '@/theme/colors';
import { Radius, Space, Type } from '@/theme/sizes';

export interface LoadFailureProps {
  /**
   * Shown as it is, so the caller passes text already in the user's language; only the button
   * label is looked up here.
   */
  message: string;
  /**
   * Nothing waits for the result or catches a rejection, so a caller with an async reload has to
   * deal with its promise itself.
   */
  onRetry(): void;
}

/**
 * What a records screen shows when its data could not be loaded: an empty list would read as "no
 * results", which is a different answer.
 */
export function LoadFailure({ message, onRetry }: LoadFailureProps) {
  const tx = useTexts(recordsTexts);
  return (
    <View style={styles.box}>
      <Text style={styles.message}>{message}</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry}>
        <Text style={styles.retryText}>{tx.retry}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
    paddingVertical: Space.xl5,
    paddingHorizontal: Space.xl3,
    gap: Space.xl2,
  },
  message: {
    color: Colors.textMuted,
    fontSize: Type.body,
    textAlign: 'center',
  },
  retry: {
    paddingHorizontal: Space.xl4,
    paddingVertical: Space.md,
    borderRadius: Radius.md,
    backgroundColor: Colors.buttonFill,
  },
  retryText: {
    color: Colors.backgroundBrown,
    fontSize: Type.control,
  },
});
