import React from 'react';
import { ActivityIndicator, Image, Pressable, View } from 'react-native';
import { walletTexts } from '@/i18n/en/wallet';
import { fill } from '@/i18n/texts';
import { useTexts } from '@/i18n/useTexts';
import { Colors } from '@/theme/colors';
import { Icon } from '@/ui/Icon';
import { Text } from '@/ui/Text';
import { rechargeStyles as styles } from './rechargeStyles';
import { TextField } from '@/components/TextField';

export interface QrPanelProps {
  /**
   * The QR image to show; null when there is none: an indicator stands in while the UPI id is on
   * its way, and once it is there (no image can be had) the UPI id alone is shown.
   */
  qrAddress: string | null;
  upiId: string | null;
  onCopyUpiId: () => void;
  utr: string;
  onUtrChange: (text: string) => void;
  onSubmitUtr: () => void;
}

/** The QR tab: pay the shown payee from any UPI app, then report the transfer by its UTR. */
export function QrPanel({ qrAddress, upiId, onCopyUpiId, utr, onUtrChange, onSubmitUtr }: QrPanelProps) {
  const tx = useTexts(walletTexts).deposit;
  const shownUpiId = upiId ?? tx.loadingUpi;
  return (
    <View>
      {qrAddress ? (
        <View style={styles.qrBox}>
          <Image source={{ uri: qrAddress }} style={styles.qrImage} resizeMode="contain" accessibilityLabel={tx.qrCode} />
        </View>
      ) : upiId ? null : (
        <View style={styles.qrBox}>
          <ActivityIndicator size="large" color={Colors.goldDark} accessibilityLabel={tx.loadingQr} />
        </View>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={fill(tx.copyUpi, { upiId: shownUpiId })}
        onPress={onCopyUpiId}
        style={styles.upiRow}
      >
        <Text style={styles.upiText} numberOfLines={1}>
          {shownUpiId}
        </Text>
        <Icon name="copy-outline" size={20} color={Colors.gold} />
      </Pressable>
      <Text style={styles.screenshotLine}>{tx.screenshot}</Text>
      <TextField variant="plain" placeholder={tx.utrRef} value={utr} onChangeText={onUtrChange} autoCapitalize="characters" />
      <Pressable accessibilityRole="button" onPress={onSubmitUtr} style={styles.submitButton}>
        <Text style={styles.submitText}>{tx.submitUtr}</Text>
      </Pressable>
    </View>
  );
}
