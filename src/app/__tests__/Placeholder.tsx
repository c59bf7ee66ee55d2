/*
 * Builds simple screen components that show the name of the route they are mounted on, so a test
 * can tell which route is open. The factory picks the surrounding frame from its argument, and the
 * inner name view is the same in all three frames. The name comes from the navigator at render
 * time, not from the factory's arguments.
 */
import { useRoute } from '@react-navigation/native';
import React, { type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AppLayout } from '../../components/AppLayout';
import { Text } from '../../ui/Text';
import { Colors } from '../../theme/colors';

/** `plain`: a full-screen account screen; `headed`: under a stack header; `layout`: inside AppLayout. */
export type ScreenFrame = 'plain' | 'headed' | 'layout';

function RouteName() {
  // The test id is built from the route name, for example screen-MyBid, so this must render inside
  // a navigator's screen.
  const route = useRoute();
  return (
    <View style={styles.center} testID={`screen-${route.name}`}>
      <Text style={styles.name}>{route.name}</Text>
    </View>
  );
}

/** A stand-in screen that names its route, inside the frame the real screen will use. */
export function placeholderScreen(displayName: string, frame: ScreenFrame): ComponentType<object> {
  function PlaceholderScreen() {
    if (frame === 'layout') {
      return (
        <AppLayout>
          <RouteName />
        </AppLayout>
      );
    }
    // Under a header the top edge is left out, since the header already covers that inset;
    // undefined keeps the library's default of all edges.
    return (
      <SafeAreaView style={styles.plain} edges={frame === 'headed' ? ['left', 'right', 'bottom'] : undefined}>
        <RouteName />
      </SafeAreaView>
    );
  }
  // Each factory call creates a new component type. Calling it during render would make React
  // remount the screen, so call it once per screen.
  PlaceholderScreen.displayName = displayName;
  return PlaceholderScreen;
}

const styles = StyleSheet.create({
  plain: {
    flex: 1,
    backgroundColor: Colors.backgroundBrown,
  },
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: {
    color: Colors.textPrimary,
    fontSize: 18,
  },
});
