/*
 * Gathers the page, logo, heading, button and footer styles for the account screens in one sheet,
 * taking colours and most spacing from the theme so that a palette change reaches them.
 */
import { StyleSheet } from 'react-native';
import { Colors } from '@/theme/colors';
import { Space, Type } from '@/theme/sizes';

/**
 * `flexGrow` in `scroll` lets short content fill the page while taller content still scrolls, and
 * `maxWidth` lets the 300-wide logo shrink on a narrower page.
 */
export const accountStyles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.loginbackground },
  flex: { flex: 1 },
  scroll: { flexGrow: 1, paddingHorizontal: Space.xl4, paddingVertical: Space.xl4 },
  topRow: { flexDirection: 'row', alignItems: 'center', minHeight: 40 },
  logo: { width: 300, height: 80, alignSelf: 'center', maxWidth: '100%', marginTop: Space.lg },
  heading: { color: Colors.buttonDark, fontSize: 26, marginTop: Space.xl3 },
  // Navy on the white page: the palette's golds read too faintly as text there.
  subheading: { color: Colors.backgroundBrown, fontSize: Type.body, marginTop: Space.xs2, marginBottom: Space.xl4 },
  imageButton: { alignSelf: 'stretch', marginTop: Space.lg },
  imageButtonImage: { width: '100%', height: 64 },
  dimmed: { opacity: 0.6 },
  footerRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: Space.xl3, flexWrap: 'wrap' },
  footerText: { color: Colors.buttonDark, fontSize: Type.body },
  link: { color: Colors.gold, fontSize: Type.body },
});
