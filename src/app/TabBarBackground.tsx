/*
 * Paints a horizontal gradient from the card colour to the brown background colour, stretched over
 * its parent by absolute positioning, and takes no props.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { StyleSheet } from 'react-native';
import { Colors } from '../theme/colors';

/** Left-to-right gradient behind the tab bar. */
export function TabBarBackground() {
  return (
    <LinearGradient
      colors={[Colors.backgroundCard, Colors.backgroundBrown]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 0 }}
      style={StyleSheet.absoluteFill}
    />
  );
}
