import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '@/ui/Text';
import { Colors } from '@/theme/colors';
import { Radius, Space, Type } from '@/theme/sizes';

export interface LoadFailureProps {
  message: string;
  onRetry(): void;
}

/**
 * What a records screen shows when its data could not be loaded: an empty list would read as "no
 * results", which is a different answer.
 */
export function LoadFailure({ message, onRetry }: LoadFailureProps) {
  return (
    <View style={styles.box}>
      <Text style={styles.message}>{message}</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry}>
        <Text style={styles.retryText}>Retry</Text>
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
