import { StatusBar } from 'expo-status-bar';
import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Colors } from '../theme/colors';
import { Header } from './Header';

export interface AppLayoutProps {
  children?: ReactNode;
}

/** The frame of every side-menu and tab screen: safe area, light status bar, top bar, content. */
export function AppLayout({ children }: AppLayoutProps) {
  return (
    <SafeAreaView style={styles.safe}>
      <StatusBar style="light" />
      <Header />
      <View style={styles.content}>{children}</View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: {
    flex: 1,
    backgroundColor: Colors.backgroundBrown,
  },
  content: {
    flex: 1,
  },
});
