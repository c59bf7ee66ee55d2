import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * In a browser the navigators take pointer events themselves, and the gesture library's root is
 * only a view: a plain one keeps that library, and the animation library it brings, out of the
 * page's script.
 */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
  },
});
