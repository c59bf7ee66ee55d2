import React from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { useLanguage } from '@/i18n/useTexts';
import { Colors } from '@/theme/colors';
import { Radius, Type } from '@/theme/sizes';
import { Text } from '@/ui/Text';
import { accountStyles } from './accountStyles';

// The pictures are a gold pill 600 x 140 with the English word on it.
const PILL_WIDTH = Math.round((accountStyles.imageButtonImage.height * 600) / 140);

/**
 * The face of the login and sign-up buttons: the lettered picture in English; in another language
 * the same gold pill drawn with the word in that language, since the picture's is English.
 */
export function LetteredButtonFace({ image, label }: { image: ImageSourcePropType; label: string }) {
  if (useLanguage() === 'en') {
    return <Image source={image} style={accountStyles.imageButtonImage} resizeMode="contain" />;
  }
  return (
    <View style={styles.pill}>
      <Text style={styles.word} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    width: PILL_WIDTH,
    maxWidth: '100%',
    height: accountStyles.imageButtonImage.height,
    borderRadius: Radius.pill,
    borderWidth: 2,
    borderColor: Colors.goldDark,
    backgroundColor: Colors.gold,
  },
  word: {
    color: Colors.buttonDark,
    fontSize: Type.heading,
    fontWeight: 'bold',
  },
});
