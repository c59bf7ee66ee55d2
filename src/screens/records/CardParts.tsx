import React from 'react';
import { View, type StyleProp, type TextStyle } from 'react-native';
import { Text } from '@/ui/Text';
import { recordStyles } from './recordStyles';

/** A card's first line: the kind of name in a gold badge (blanks kept on either side), then the name. */
export function CardBadges({ label, name }: { label: string; name: string }) {
  return (
    <View style={recordStyles.badges}>
      <Text style={recordStyles.badgeLabel}>{label}</Text>
      <Text style={recordStyles.badgeName}>{name}</Text>
    </View>
  );
}

export function CardLine({ label, value, valueStyle }: { label: string; value: string; valueStyle?: StyleProp<TextStyle> }) {
  return (
    <View style={recordStyles.line}>
      <Text style={recordStyles.label}>{label}</Text>
      <Text style={[recordStyles.value, valueStyle]}>{value}</Text>
    </View>
  );
}
