/*
 * Turns the loaded instructions into one block of centred text and offers the tutorial as a link
 * opened outside the screen. The query hook supplies both the content and the video link, and the
 * two are handled separately: the text has its paragraph tags taken out during render, while the
 * link is used only when the button is pressed. A null link means there is no button, and the rest
 * of the page stays the same.
 */
import React, { useCallback } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { AppLayout } from '@/components/AppLayout';
import { recordsTexts } from '@/i18n/en/records';
import { useTexts } from '@/i18n/useTexts';
import { Text } from '@/ui/Text';
import { debugLog } from '@/lib/debug';
import { urlOpener } from '@/platform';
import { useHowToPlay } from '@/queries/howToPlay';
import { Colors } from '@/theme/colors';
import { Radius, Space, Type } from '@/theme/sizes';
import { useAppWidth } from '@/ui/appWidth';
import { isWebAddress, withoutParagraphTags } from './howToPlayRules';

/** Side-menu route `How to Play`: the server's instructions as plain text and its tutorial video. */
export function HowToPlay() {
  const { content, videoLink } = useHowToPlay();
  const tx = useTexts(recordsTexts).howToPlay;
  // The text box takes nine tenths of this width, so an app width of 400 gives a box of 360.
  const width = useAppWidth();
  const text = withoutParagraphTags(content);

  const openVideo = useCallback(async () => {
    // The button is not drawn for a null link, but the callback checks again, which also narrows
    // the type to a string for the calls below.
    if (videoLink === null) return;
    // The address check comes first and short-circuits, so a link that fails it never reaches the
    // opener. A rejected open becomes false, which keeps the press handler from ending in an
    // unhandled rejection.
    const opened = isWebAddress(videoLink) && (await urlOpener.openURL(videoLink).catch(() => false));
    // Reached in the same way by a refused address, a rejected open and an open that resolves to a
    // falsy value. The user sees no message.
    if (!opened) debugLog('Failed to open URL:', videoLink);
  }, [videoLink]);

  return (
    <AppLayout>
      <ScrollView style={styles.page} contentContainerStyle={styles.scroll}>
        <Text style={styles.title}>{tx.title}</Text>
        <View style={[styles.box, { width: width * 0.9 }]}>
          <Text style={styles.text}>{text}</Text>
        </View>
        {videoLink !== null ? (
          <Pressable accessibilityRole="button" onPress={openVideo} style={styles.video}>
            <Text style={styles.videoText}>{tx.video}</Text>
          </Pressable>
        ) : null}
      </ScrollView>
    </AppLayout>
  );
}

export default HowToPlay;

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: Colors.backgroundBrown,
  },
  scroll: {
    alignItems: 'center',
    paddingVertical: Space.xl3,
  },
  title: {
    color: Colors.textGold,
    fontSize: Type.heading,
    marginBottom: Space.xl2,
    textAlign: 'center',
  },
  box: {
    padding: Space.xl2,
    borderRadius: Radius.lg,
    borderWidth: 1,
    borderColor: Colors.borderSoftGold,
    backgroundColor: Colors.backgroundCard,
  },
  text: {
    color: Colors.textPrimary,
    fontSize: Type.control,
    lineHeight: 22,
    textAlign: 'center',
  },
  video: {
    marginTop: Space.xl3,
    paddingHorizontal: Space.xl4,
    paddingVertical: Space.lg,
    borderRadius: Radius.md,
    backgroundColor: Colors.buttonFill,
  },
  videoText: {
    color: Colors.backgroundBrown,
    fontSize: Type.subtitle,
  },
});
