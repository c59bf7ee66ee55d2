/*
 * Draws the two pieces the recovery steps have in common, a button and a message card, and holds
 * the styles behind them. Both components keep no state: the caller supplies the text, decides
 * when the message shows and handles the press or Back. The style sheet is exported, and also
 * carries styles neither component uses, such as those for a card, an error line and a resend row.
 * It is declared last, which works because the components read it only when they render, after the
 * module has loaded.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Modal } from '@/ui/Modal';
import { Colors, FAILURE_RED } from '@/theme/colors';
import { Radius, Space, Type } from '@/theme/sizes';
import { Text } from '@/ui/Text';
import { DIALOG_MAX_WIDTH } from '@/ui/appWidth';

/** The button that ends each recovery step. */
export function ActionButton({ label, onPress }: { label: string; onPress(): void }) {
  // There is no disabled or busy look here, so each press reaches `onPress`; holding off a second
  // one is the caller's part.
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={recoveryStyles.action}>
      <Text style={recoveryStyles.actionText}>{label}</Text>
    </Pressable>
  );
}

/** The short confirmation between steps: text only, no button; it goes by its timer or by Back. */
export function MessageDialog({ visible, text, onBack }: { visible: boolean; text: string; onBack(): void }) {
  // The text doubles as the dialog's spoken name, since it has no title. Back only calls `onBack`;
  // the card stays until the caller turns `visible` off.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onBack} accessibilityLabel={text}>
      <View style={recoveryStyles.backdrop}>
        <View style={recoveryStyles.messageCard}>
          <Text style={recoveryStyles.messageText}>{text}</Text>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The message card takes 80% of the backdrop, 288 on a screen 360 wide, unless `DIALOG_MAX_WIDTH`
 * is lower.
 */
export const recoveryStyles = StyleSheet.create({
  card: {
    marginTop: 28,
    padding: Space.xl3,
    borderRadius: Radius.xl2,
    borderWidth: 1,
    borderColor: Colors.borderSoftGold,
    backgroundColor: Colors.background,
  },
  cardTitle: { color: Colors.buttonDark, fontSize: Type.heading, marginBottom: 18, textAlign: 'center' },
  line: { color: Colors.buttonDark, fontSize: Type.body, marginBottom: Space.xl },
  error: { color: FAILURE_RED, fontSize: Type.caption, marginTop: Space.xs },
  resendRow: { alignItems: 'flex-end', marginTop: Space.xl },
  // On the white card: navy, the link underlined, the wait in the palette's lighter navy.
  resendLink: { color: Colors.backgroundBrown, fontSize: Type.body, textDecorationLine: 'underline' },
  resendWait: { color: Colors.backgroundCard, fontSize: Type.body },
  action: {
    marginTop: Space.xl3,
    backgroundColor: Colors.gold,
    borderRadius: Radius.md,
    paddingVertical: Space.xl,
    alignItems: 'center',
  },
  actionText: { color: Colors.buttonDark, fontSize: Type.subtitle },
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.5)' },
  messageCard: {
    width: '80%',
    maxWidth: DIALOG_MAX_WIDTH,
    paddingVertical: Space.xl4,
    paddingHorizontal: 18,
    borderRadius: Radius.xl,
    backgroundColor: Colors.backgroundCard,
    borderWidth: 1,
    borderColor: Colors.borderSoftGold,
  },
  messageText: { color: Colors.textPrimary, fontSize: Type.subtitle, textAlign: 'center' },
});
