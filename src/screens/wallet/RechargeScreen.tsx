import { useIsFocused } from '@react-navigation/native';
import React, { useState } from 'react';
import { Image, Pressable, ScrollView, View } from 'react-native';
import { AppLayout } from '@/components/AppLayout';
import { StatusPopup } from '@/components/StatusPopup';
import { config } from '@/config';
import { walletTexts } from '@/i18n/en/wallet';
import { useTexts } from '@/i18n/useTexts';
import { fill } from '@/i18n/texts';
import { Colors } from '@/theme/colors';
import { Icon, type IconName } from '@/ui/Icon';
import { Text } from '@/ui/Text';
import { ManualVerificationOverlay, ProcessingOverlay } from './PaymentOverlays';
import { QrPanel } from './QrPanel';
import { rechargeStyles as styles } from './rechargeStyles';
import { UpiPanel } from './UpiPanel';
import { UpiSimulator } from './UpiSimulator';
import { useRechargeFlow, type Mode } from './useRechargeFlow';

/**
 * The path has to be a literal, because the bundler resolves image assets from the require call at
 * build time.
 */
const whatsappLogo = require('../../assets/whatsapp.png');

const MODES: readonly { mode: Mode; icon: IconName; label: 'upiTab' | 'qrTab' }[] = [
  { mode: 'UPI', icon: 'phone-portrait-outline', label: 'upiTab' },
  { mode: 'QR', icon: 'qr-code-outline', label: 'qrTab' },
];

/**
 * Whether the screen has been shown at least once. A tab built beside the home board is laid out
 * unseen, and the web page fetches a font face the moment a letter of its range is laid out.
 */
function useShownOnce(): boolean {
  const focused = useIsFocused();
  const [shown, setShown] = useState(focused);
  if (focused && !shown) setShown(true);
  return shown || focused;
}

/** The deposit screen: a UPI payment from the phone, or a manual transfer reported by its UTR. */
export function RechargeScreen() {
  const tx = useTexts(walletTexts).deposit;
  const flow = useRechargeFlow();
  // In English the bonus line (Hindi in both languages) is the one Devanagari text of a session's
  // first screens: drawn once the screen is shown, a start that never opens it does not load the
  // Devanagari font (54 KB on the web).
  const shown = useShownOnce();
  // The stand-in payment app takes the screen while it shows, as a real one does; two stacked
  // modals would also leave the covered one announced as a dialog without its role.
  const [simulatorShowing, setSimulatorShowing] = useState(false);
  const processingVisible = (flow.phase === 'waiting' || flow.submitting) && !simulatorShowing;

  return (
    <AppLayout>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.tabs}>
          {MODES.map(({ mode, icon, label }) => {
            const active = flow.mode === mode;
            return (
              <Pressable
                key={mode}
                accessibilityRole="button"
                accessibilityLabel={tx[label]}
                accessibilityState={{ selected: active }}
                onPress={() => flow.setMode(mode)}
                style={[styles.tab, active && styles.tabActive]}
              >
                <Icon name={icon} size={30} color={active ? Colors.gold : Colors.background} />
              </Pressable>
            );
          })}
        </View>

        <View style={styles.card}>
          <Text style={styles.noticeTitle}>{tx.noticeTitle}</Text>
          <Text style={styles.noticeLine}>{fill(tx.minimumNotice, { amount: flow.minimum })}</Text>
          <Text style={styles.noticeLine}>{tx.manualNotice}</Text>
          {shown ? <Text style={styles.bonusLine}>{tx.bonus}</Text> : null}
        </View>

        <View style={styles.card}>
          <Text style={styles.supportLabel}>{tx.support}</Text>
          <View style={styles.supportRow}>
            <Pressable accessibilityRole="button" accessibilityLabel={tx.calling} onPress={flow.openDialer} style={styles.supportButton}>
              <Icon name="call" size={18} color={Colors.backgroundBrown} />
              <Text style={styles.supportButtonText}>{tx.calling}</Text>
            </Pressable>
            <Pressable accessibilityRole="button" accessibilityLabel={tx.whatsApp} onPress={flow.openWhatsApp} style={styles.supportButton}>
              <Image source={whatsappLogo} style={styles.supportIcon} />
              <Text style={styles.supportButtonText}>{tx.whatsApp}</Text>
            </Pressable>
          </View>
        </View>

        {flow.mode === 'UPI' ? (
          <UpiPanel amountText={flow.amountText} onAmountTextChange={flow.setAmountText} onPay={flow.handleUPIPayment} />
        ) : (
          <QrPanel
            qrAddress={flow.qrAddress}
            upiId={flow.upiId}
            onCopyUpiId={flow.handleCopyUPI}
            utr={flow.utr}
            onUtrChange={flow.setUtr}
            onSubmitUtr={flow.handleSubmitUTR}
          />
        )}
      </ScrollView>

      <ProcessingOverlay visible={processingVisible} waiting={flow.phase === 'waiting'} onCancel={flow.cancelPayment} />
      <ManualVerificationOverlay
        visible={flow.phase === 'utr'}
        utr={flow.utr}
        onUtrChange={flow.setUtr}
        onSubmit={flow.handleSubmitUTR}
        onBack={flow.cancelPayment}
      />

      <StatusPopup visible={flow.popup.visible} {...flow.popup.content} onClose={flow.closePopup} />
      {config.upiSimulator ? <UpiSimulator onShowingChange={setSimulatorShowing} /> : null}
    </AppLayout>
  );
}

export default RechargeScreen;
