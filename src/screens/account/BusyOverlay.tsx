/*
 * Draws a dimmed layer with a spinner while `visible` is true and renders nothing otherwise. It
 * stretches to the edges of its parent, so it has to sit inside a view that fills the screen.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { loginTexts } from '@/i18n/en/login';
import { useTexts } from '@/i18n/useTexts';
import { Colors } from '@/theme/colors';

/** Covers the whole screen while a request runs, so nothing underneath can be pressed. */
export function BusyOverlay({ visible }: { visible: boolean }) {
  // Has to stay above the early return: React needs the same hooks on every render, and `visible`
  // changes between renders.
  const tx = useTexts(loginTexts);
  if (!visible) return null;
  return (
    <View style={styles.overlay} accessibilityLabel={tx.common.loading} accessibilityRole="progressbar">
      <ActivityIndicator size="large" color={Colors.gold} />
    </View>
  );
}

/**
 * `zIndex` orders the layer among its siblings, and `elevation` does the same for Android's raised
 * views.
 */
const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
    elevation: 10,
  },
});
