/*
 * Provides the two blocking cards of a deposit: one while a payment or a UTR is being processed,
 * one that asks for the UTR by hand. Both are drawn through the same Overlay, which supplies the
 * modal, the dimming and the card. Neither keeps state: the parent decides when each is visible
 * and holds the UTR text, and the buttons just call back.
 */
import React, { type ReactNode } from 'react';
import { ActivityIndicator, Pressable, View } from 'react-native';
import { walletTexts } from '@/i18n/en/wallet';
import { useTexts } from '@/i18n/useTexts';
import { Modal } from '@/ui/Modal';
import { Colors } from '@/theme/colors';
import { Text } from '@/ui/Text';
import { rechargeStyles as styles } from './rechargeStyles';
import { TextField } from '@/components/TextField';

interface OverlayProps {
  visible: boolean;
  label: string;
  /** The Android back button; the processing overlay ignores it. */
  onRequestClose: () => void;
  children: ReactNode;
}

/** A dimmed layer over the whole screen with a card in its centre; nothing under it can be touched. */
function Overlay({ visible, label, onRequestClose, children }: OverlayProps) {
  // The label names the dialog for screen readers; the visible title is drawn by the caller among
  // the children, so both are given the same text.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onRequestClose} accessibilityLabel={label}>
      <View style={styles.dim}>
        <View style={styles.overlayCard}>{children}</View>
      </View>
    </Modal>
  );
}

/**
 * Handed to Overlay as the close handler of the processing card, so Android's back button leaves
 * that card up.
 */
const ignore = () => undefined;

export interface ProcessingOverlayProps {
  visible: boolean;
  /** Waiting for the payment app: offers "Cancel"; otherwise a UTR is being sent. */
  waiting: boolean;
  /**
   * Reachable just while waiting is true. With waiting false the card has no button, and it goes
   * away when the parent turns visible off.
   */
  onCancel: () => void;
}

export function ProcessingOverlay({ visible, waiting, onCancel }: ProcessingOverlayProps) {
  const tx = useTexts(walletTexts);
  return (
    <Overlay visible={visible} label={tx.payment.processing} onRequestClose={ignore}>
      <ActivityIndicator size="large" color={Colors.gold} accessibilityLabel={tx.processing} />
      <Text style={styles.overlayTitle}>{tx.payment.processing}</Text>
      {waiting ? (
        <>
          <Text style={styles.overlayLine}>{tx.payment.checkApp}</Text>
          <Pressable accessibilityRole="button" onPress={onCancel} style={styles.overlayButton}>
            <Text style={styles.overlayButtonText}>{tx.payment.cancel}</Text>
          </Pressable>
        </>
      ) : (
        <Text style={styles.overlayLine}>{tx.payment.wait}</Text>
      )}
    </Overlay>
  );
}

export interface ManualVerificationOverlayProps {
  visible: boolean;
  utr: string;
  /**
   * RechargeScreen passes the same utr and setter here and to the QR tab, so text typed in one
   * place shows in the other.
   */
  onUtrChange: (text: string) => void;
  onSubmit: () => void;
  /**
   * Serves both the back link and Android's back button, so the two ways out do the same thing.
   */
  onBack: () => void;
}

/** Asked for when the payment app gave no answer in time. */
export function ManualVerificationOverlay({ visible, utr, onUtrChange, onSubmit, onBack }: ManualVerificationOverlayProps) {
  const tx = useTexts(walletTexts).payment;
  return (
    <Overlay visible={visible} label={tx.manualTitle} onRequestClose={onBack}>
      <Text style={styles.overlayTitle}>{tx.manualTitle}</Text>
      <TextField variant="plain" placeholder={tx.utr} value={utr} onChangeText={onUtrChange} autoCapitalize="characters" />
      <Pressable accessibilityRole="button" onPress={onSubmit} style={styles.overlayButton}>
        <Text style={styles.overlayButtonText}>{tx.submit}</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={onBack} style={styles.backLink}>
        <Text style={styles.backLinkText}>{tx.back}</Text>
      </Pressable>
    </Overlay>
  );
}
