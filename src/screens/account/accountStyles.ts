/*
 * Holds the layout and text styles shared by the account screens, with colours taken from the
 * theme palette.
 */
import { StyleSheet } from 'react-native';
import { Colors } from '../../theme/colors';

/**
 * The scroll content uses flexGrow, so it fills a tall screen yet can still grow past a short one.
 * The logo's maxWidth lets its fixed 300 shrink when the row is narrower.
 */
export const accountStyles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.loginbackground },
  flex: { flex: 1 },
  scroll: { flexGrow: 1, paddingHorizontal: 24, paddingVertical: 24 },
  topRow: { flexDirection: 'row', alignItems: 'center', minHeight: 40 },
  logo: { width: 300, height: 80, alignSelf: 'center', maxWidth: '100%', marginTop: 12 },
  heading: { color: Colors.buttonDark, fontSize: 26, marginTop: 20 },
  // Navy on the white page: the palette's golds read too faintly as text there.
  subheading: { color: Colors.backgroundBrown, fontSize: 14, marginTop: 4, marginBottom: 24 },
  imageButton: { alignSelf: 'stretch', marginTop: 12 },
  imageButtonImage: { width: '100%', height: 64 },
  dimmed: { opacity: 0.6 },
  footerRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 20, flexWrap: 'wrap' },
  footerText: { color: Colors.buttonDark, fontSize: 14 },
  link: { color: Colors.gold, fontSize: 14 },
});
