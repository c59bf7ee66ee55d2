import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { APP_MAX_WIDTH } from '../ui/appWidth';
import { Colors } from '../theme/colors';

/**
 * In a browser the navigators take pointer events themselves, and the gesture library's root is
 * only a view: a plain one keeps that library, and the animation library it brings, out of the
 * page's script. It also lays the app in a phone-wide column, centred in a wide window.
 */
export function GestureRoot({ children }: { children: ReactNode }) {
  return (
    <View style={styles.page}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: Colors.backgroundCard,
  },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: APP_MAX_WIDTH,
    overflow: 'hidden',
    backgroundColor: Colors.backgroundBrown,
  },
});
