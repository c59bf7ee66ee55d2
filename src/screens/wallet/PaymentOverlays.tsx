import React, { type ReactNode } from 'react';
import { ActivityIndicator, Pressable, View } from 'react-native';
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
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onRequestClose} accessibilityLabel={label}>
      <View style={styles.dim}>
        <View style={styles.overlayCard}>{children}</View>
      </View>
    </Modal>
  );
}

const ignore = () => undefined;

export interface ProcessingOverlayProps {
  visible: boolean;
  /** Waiting for the payment app: offers "Cancel"; otherwise a UTR is being sent. */
  waiting: boolean;
  onCancel: () => void;
}

export function ProcessingOverlay({ visible, waiting, onCancel }: ProcessingOverlayProps) {
  return (
    <Overlay visible={visible} label="Processing..." onRequestClose={ignore}>
      <ActivityIndicator size="large" color={Colors.gold} accessibilityLabel="Processing" />
      <Text style={styles.overlayTitle}>Processing...</Text>
      {waiting ? (
        <>
          <Text style={styles.overlayLine}>Check your UPI App</Text>
          <Pressable accessibilityRole="button" onPress={onCancel} style={styles.overlayButton}>
            <Text style={styles.overlayButtonText}>Cancel</Text>
          </Pressable>
        </>
      ) : (
        <Text style={styles.overlayLine}>Please wait...</Text>
      )}
    </Overlay>
  );
}

export interface ManualVerificationOverlayProps {
  visible: boolean;
  utr: string;
  onUtrChange: (text: string) => void;
  onSubmit: () => void;
  onBack: () => void;
}

/** Asked for when the payment app gave no answer in time. */
export function ManualVerificationOverlay({ visible, utr, onUtrChange, onSubmit, onBack }: ManualVerificationOverlayProps) {
  return (
    <Overlay visible={visible} label="Manual Verification" onRequestClose={onBack}>
      <Text style={styles.overlayTitle}>Manual Verification</Text>
      <TextField variant="plain" placeholder="Enter UTR Number" value={utr} onChangeText={onUtrChange} autoCapitalize="characters" />
      <Pressable accessibilityRole="button" onPress={onSubmit} style={styles.overlayButton}>
        <Text style={styles.overlayButtonText}>Submit</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={onBack} style={styles.backLink}>
        <Text style={styles.backLinkText}>Back</Text>
      </Pressable>
    </Overlay>
  );
}
