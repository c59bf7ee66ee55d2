import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../ui/Text';
import { Colors } from '../../theme/colors';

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
    paddingVertical: 40,
    paddingHorizontal: 20,
    gap: 16,
  },
  message: {
    color: Colors.textMuted,
    fontSize: 14,
    textAlign: 'center',
  },
  retry: {
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 10,
    backgroundColor: Colors.buttonFill,
  },
  retryText: {
    color: Colors.backgroundBrown,
    fontSize: 15,
  },
});
