import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { shellTexts } from '../i18n/en/shell';
import { useTexts } from '../i18n/useTexts';
import { Colors } from '../theme/colors';

/** A spinner on the screens' colour, standing in for a whole screen that is not ready yet. */
export function WholeScreenLoading() {
  const tx = useTexts(shellTexts);
  return (
    <View style={styles.loading}>
      <ActivityIndicator size="large" color={Colors.gold} accessibilityLabel={tx.loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.backgroundBrown,
  },
});
