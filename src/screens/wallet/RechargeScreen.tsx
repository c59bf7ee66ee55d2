import { useIsFocused } from '@react-navigation/native';
import React, { useState } from 'react';
import { Image, Pressable, ScrollView, View } from 'react-native';
import { AppLayout } from '@/components/AppLayout';
import { StatusPopup } from '@/components/StatusPopup';
import { config } from '@/config';
import { Colors } from '@/theme/colors';
import { Icon, type IconName } from '@/ui/Icon';
import { Text } from '@/ui/Text';
import { ManualVerificationOverlay, ProcessingOverlay } from './PaymentOverlays';
import { QrPanel } from './QrPanel';
import { rechargeStyles as styles } from './rechargeStyles';
import { UpiPanel } from './UpiPanel';
import { UpiSimulator } from './UpiSimulator';
import { useRechargeFlow, type Mode } from './useRechargeFlow';

const whatsappLogo = require('../../assets/whatsapp.png');

const MODES: readonly { mode: Mode; icon: IconName }[] = [
  { mode: 'UPI', icon: 'phone-portrait-outline' },
  { mode: 'QR', icon: 'qr-code-outline' },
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
  const flow = useRechargeFlow();
  // The bonus line is the one Devanagari text of a session's first screens: drawn once the screen
  // is shown, a start that never opens it does not load the Devanagari font (54 KB on the web).
  const shown = useShownOnce();
  // The stand-in payment app takes the screen while it shows, as a real one does; two stacked
  // modals would also leave the covered one announced as a dialog without its role.
  const [simulatorShowing, setSimulatorShowing] = useState(false);
  const processingVisible = (flow.phase === 'waiting' || flow.submitting) && !simulatorShowing;

  return (
    <AppLayout>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.tabs}>
          {MODES.map(({ mode, icon }) => {
            const active = flow.mode === mode;
            return (
              <Pressable
                key={mode}
                accessibilityRole="button"
                accessibilityLabel={mode}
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
          <Text style={styles.noticeTitle}>!! Add Fund Notice !!</Text>
          <Text style={styles.noticeLine}>Minimum Deposit - ₹ {flow.minimum}</Text>
          <Text style={styles.noticeLine}>If you face technical error, ask Admin to add funds manually.</Text>
          {shown ? <Text style={styles.bonusLine}>5000 रूपये डिपॉजिट करने पर 10% एक्स्ट्रा बोनस।</Text> : null}
        </View>

        <View style={styles.card}>
          <Text style={styles.supportLabel}>For Fund Query&apos;s Call Or Whatsapp</Text>
          <View style={styles.supportRow}>
            <Pressable accessibilityRole="button" accessibilityLabel="CALLING" onPress={flow.openDialer} style={styles.supportButton}>
              <Icon name="call" size={18} color={Colors.backgroundBrown} />
              <Text style={styles.supportButtonText}>CALLING</Text>
            </Pressable>
            <Pressable accessibilityRole="button" accessibilityLabel="WHATSAPP" onPress={flow.openWhatsApp} style={styles.supportButton}>
              <Image source={whatsappLogo} style={styles.supportIcon} />
              <Text style={styles.supportButtonText}>WHATSAPP</Text>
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
