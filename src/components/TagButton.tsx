/*
 * Draws a pressable label with an optional icon, its look set by props that fall back to theme
 * colours and fixed sizes. It is memoised on a shallow comparison, so a caller passing a new
 * `onPress` function each time makes it render again.
 */
import React, { memo } from 'react';
import { Image, Pressable, StyleSheet, type ImageSourcePropType } from 'react-native';
import { Colors } from '../theme/colors';
import { Space, Type } from '../theme/sizes';
import { Text } from '../ui/Text';

export interface TagButtonProps {
  label: string;
  /**
   * Without it the pill still has the button role and still dims when pressed.
   */
  onPress?: () => void;
  iconSource?: ImageSourcePropType;
  /**
   * Side of the icon's square; it has no effect without `iconSource`.
   */
  iconSize?: number;
  backgroundColor?: string;
  color?: string;
  /**
   * Invisible until `borderWidth` is also given, since that defaults to 0.
   */
  borderColor?: string;
  borderWidth?: number;
  borderRadius?: number;
  paddingVertical?: number;
  paddingHorizontal?: number;
  flex?: number;
}

/** A labelled pill with an optional square icon to the left of the label. */
export const TagButton = memo(function TagButton({
  label,
  onPress,
  iconSource,
  iconSize = 30,
  backgroundColor = Colors.buttonDark,
  color = Colors.textPrimary,
  borderColor = Colors.borderSoftGold,
  borderWidth = 0,
  borderRadius = 50,
  paddingVertical = 8,
  paddingHorizontal = 15,
  flex = 0,
}: TagButtonProps) {
  // Later styles win, so the pressed style comes last.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.pill,
        { backgroundColor, borderColor, borderWidth, borderRadius, paddingVertical, paddingHorizontal },
        // The web renderer reads `flex: 0` as a zero basis and collapses the pill, so 0 is left unset.
        flex !== 0 && { flex },
        pressed && styles.pressed,
      ]}
    >
      {iconSource !== undefined ? (
        <Image source={iconSource} style={[styles.icon, { width: iconSize, height: iconSize }]} resizeMode="contain" />
      ) : null}
      <Text style={[styles.label, { color }]}>{label}</Text>
    </Pressable>
  );
});

export default TagButton;

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: {
    opacity: 0.8,
  },
  icon: {
    marginRight: Space.sm,
  },
  label: {
    fontSize: Type.body,
    fontWeight: 'bold',
  },
});
