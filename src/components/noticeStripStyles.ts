import { StyleSheet } from 'react-native';
import { Colors } from '../theme/colors';
import { Space, Type } from '../theme/sizes';

/** The notice strip's look, the same whatever moves its text (the native driver or a CSS animation). */
export const noticeStripStyles = StyleSheet.create({
  strip: {
    width: '100%',
    overflow: 'hidden',
    flexDirection: 'row',
    paddingVertical: Space.xs,
    backgroundColor: Colors.backgroundCard,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.borderSoftGold,
  },
  // Not shrunk to the strip: the track is as wide as its text, which the pass's end depends on.
  track: {
    flexDirection: 'row',
    flexShrink: 0,
  },
  text: {
    flexShrink: 0,
    color: Colors.textGold,
    fontSize: Type.body,
  },
});

/** The strip's props shared by both variants. */
export interface MarqueeNoticeProps {
  text: string;
}
