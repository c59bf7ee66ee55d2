import { StyleSheet } from 'react-native';
import { Colors } from '@/theme/colors';

/**
 * The root of a bid screen. In a browser the stack lets a card grow with its content and leaves the
 * scrolling to the page, whose body does not scroll, so a long number list would push the submit
 * button out of reach. Filling the card absolutely keeps the screen exactly as tall as the window.
 */
export const screenFrame = StyleSheet.create({
  root: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: Colors.backgroundBrown },
}).root;
