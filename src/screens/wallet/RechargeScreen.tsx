import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { getFixValues, getPaymentDetails } from '../../api/endpoints';
import { isStatusSet, messageOr } from '../../api/envelope';
import { AppLayout } from '../../components/AppLayout';
import { SuccessPopup } from '../../components/SuccessPopup';
import { Text } from '../../ui/Text';
import { TextInput } from '../../ui/TextInput';
import { config } from '../../config';
import { debugLog } from '../../lib/debug';
import { clipboard, toast, upiPayment, urlOpener } from '../../platform';
import { useApp } from '../../store/AppContext';
import { Colors } from '../../theme/colors';
import {
  DEFAULT_DEPOSIT_LIMITS,
  INITIAL_AMOUNT,
  PAYEE_NAME,
  PAYMENT_ERROR_POPUP,
  PAYMENT_TIMEOUT_MS,
  PAYMENT_TIMEOUT_POPUP,
  POPUP_LOOKS,
  PRESET_AMOUNTS,
  amountFieldText,
  amountFromText,
  dialerUrl,
  paymentOutcome,
  paymentReference,
  paymentStartProblem,
  qrImageAddress,
  readDepositLimits,
  readPaymentDetails,
  supportContact,
  utrProblem,
  whatsAppUrl,
  type Phase,
  type PopupContent,
  type StartProblem,
} from './rechargeRules';
import { UpiSimulator } from './UpiSimulator';
import { errorName } from './walletErrors';
import type { Limits } from './walletRules';

type Mode = 'UPI' | 'QR';

interface PopupState {
  visible: boolean;
  content: PopupContent;
  /** Further steps of the close action, after the popup hides. */
  afterClose: (() => void) | null;
}

const HIDDEN_POPUP: PopupState = {
  visible: false,
  content: { title: '', description: '', look: 'error' },
  afterClose: null,
};

const gpayLogo = require('../../assets/gpay.png');
const phonepeLogo = require('../../assets/phonepe.png');
const paytmLogo = require('../../assets/paytm.png');
const whatsappLogo = require('../../assets/whatsapp.png');

const PAY_BUTTONS = [
  { label: 'GPAY', logo: gpayLogo },
  { label: 'PHONEPE', logo: phonepeLogo },
  { label: 'PAYTM', logo: paytmLogo },
] as const;

const NO_SUPPORT_NUMBER = 'Support number is not available right now.';

/** The deposit screen: a UPI payment from the phone, or a manual transfer reported by its UTR. */
export function RechargeScreen() {
  const navigation = useNavigation();
  const depositRequest = useApp((s) => s.depositRequest);
  const homeData = useApp((s) => s.homeData);

  const [mode, setMode] = useState<Mode>('UPI');
  const [amount, setAmount] = useState(INITIAL_AMOUNT);
  const [limits, setLimits] = useState<Limits>(DEFAULT_DEPOSIT_LIMITS);
  const [upiId, setUpiId] = useState<string | null>(null);
  const [qrImage, setQrImage] = useState<string | null>(null);
  const [supportNumber, setSupportNumber] = useState<string | null>(null);
  const [utr, setUtr] = useState('');
  const [phase, setPhase] = useState<Phase>('payment');
  const [submitting, setSubmitting] = useState(false);
  const [popup, setPopup] = useState<PopupState>(HIDDEN_POPUP);

  const mounted = useRef(true);
  const loadsStarted = useRef(false);
  const submittingNow = useRef(false);
  const paymentCount = useRef(0);
  // The one pending payment timer, with the payment it belongs to: a result cancels only its own
  // payment's timer, so an older payment answering late leaves a newer one its way to the UTR entry.
  const paymentTimer = useRef<{ payment: number; handle: ReturnType<typeof setTimeout> } | null>(null);

  const showPopup = useCallback((content: PopupContent, afterClose: (() => void) | null = null) => {
    setPopup({ visible: true, content, afterClose });
  }, []);

  const closePopup = useCallback(() => {
    const afterClose = popup.afterClose;
    setPopup((p) => ({ ...p, visible: false, afterClose: null }));
    afterClose?.();
  }, [popup.afterClose]);

  const fetchPaymentDetails = useCallback(async () => {
    try {
      const { body } = await getPaymentDetails();
      const details = readPaymentDetails(body);
      if (!details || !mounted.current) return;
      setUpiId(details.upiId);
      if (details.qrImage) setQrImage(details.qrImage);
      setSupportNumber(details.supportNumber);
    } catch (error) {
      debugLog('Failed to fetch UPI details', errorName(error));
    }
  }, []);

  const fetchLimits = useCallback(async () => {
    try {
      const { body } = await getFixValues();
      if (mounted.current) setLimits((current) => readDepositLimits(body, current));
    } catch (error) {
      debugLog('Failed to fetch limits', errorName(error));
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    if (!loadsStarted.current) {
      loadsStarted.current = true;
      void fetchPaymentDetails();
      void fetchLimits();
    }
    return () => {
      mounted.current = false;
      // A timer that fired after the screen closed would have nothing left to show.
      if (paymentTimer.current) clearTimeout(paymentTimer.current.handle);
      paymentTimer.current = null;
    };
  }, [fetchPaymentDetails, fetchLimits]);

  const tell = useCallback(
    (problem: StartProblem) => {
      if (problem.kind === 'popup') showPopup(problem.popup);
      else toast.showToast(problem.message);
    },
    [showPopup],
  );

  const handleUPIPayment = useCallback(async () => {
    const problem = paymentStartProblem(upiId, amount, limits);
    if (problem || !upiId) {
      if (problem) tell(problem);
      return;
    }
    const payment = ++paymentCount.current;
    const paidAmount = amount;
    setPhase('waiting');
    if (paymentTimer.current) clearTimeout(paymentTimer.current.handle);
    paymentTimer.current = {
      payment,
      handle: setTimeout(() => {
        paymentTimer.current = null;
        if (!mounted.current) return;
        setPhase('utr');
        showPopup(PAYMENT_TIMEOUT_POPUP);
      }, PAYMENT_TIMEOUT_MS),
    };
    const cancelOwnTimer = () => {
      if (paymentTimer.current?.payment !== payment) return;
      clearTimeout(paymentTimer.current.handle);
      paymentTimer.current = null;
    };

    let result;
    try {
      result = await upiPayment.startPayment({
        upiId,
        payeeName: PAYEE_NAME,
        amount: String(paidAmount),
        reference: paymentReference(Date.now()),
      });
    } catch (error) {
      cancelOwnTimer();
      debugLog('UPI payment error:', errorName(error));
      if (!mounted.current) return;
      setPhase('payment');
      showPopup(PAYMENT_ERROR_POPUP);
      return;
    }
    cancelOwnTimer();
    const outcome = paymentOutcome(result);
    // Sent whether or not the screen is still open: the money may already have moved.
    try {
      await depositRequest(paidAmount, outcome.reference, outcome.status);
    } catch (error) {
      debugLog('Deposit report error:', errorName(error));
    }
    if (!mounted.current) return;
    setPhase(outcome.phase);
    showPopup(outcome.popup);
  }, [upiId, amount, limits, tell, showPopup, depositRequest]);

  const handleSubmitUTR = useCallback(async () => {
    if (submittingNow.current) return;
    const problem = utrProblem(utr, amount, limits);
    if (problem) {
      tell(problem);
      return;
    }
    submittingNow.current = true;
    setSubmitting(true);
    let reply: unknown;
    try {
      reply = await depositRequest(amount, utr.trim());
    } catch (error) {
      debugLog('Deposit report error:', errorName(error));
      reply = { status: false, message: 'Network error, please try again' };
    }
    submittingNow.current = false;
    if (!mounted.current) return;
    setSubmitting(false);
    if (isStatusSet(reply)) {
      showPopup({ title: 'Success', description: messageOr(reply, 'Deposit request submitted'), look: 'goldCheck' }, () => {
        setPhase('payment');
        setUtr('');
        if (navigation.canGoBack()) navigation.goBack();
      });
    } else {
      showPopup({ title: 'Error', description: messageOr(reply, 'Something went wrong'), look: 'error' });
    }
  }, [utr, amount, limits, tell, depositRequest, showPopup, navigation]);

  const handleCopyUPI = useCallback(async () => {
    if (!upiId) return;
    try {
      await clipboard.setString(upiId);
      toast.showToast(`UPI ID copied: ${upiId}`);
    } catch (error) {
      debugLog('Copy UPI ID error:', errorName(error));
    }
  }, [upiId]);

  const openDialer = useCallback(async () => {
    const url = dialerUrl(supportContact(homeData), supportNumber);
    if (!url) {
      toast.showToast(NO_SUPPORT_NUMBER);
      return;
    }
    await urlOpener.openURL(url);
  }, [homeData, supportNumber]);

  const openWhatsApp = useCallback(async () => {
    const url = whatsAppUrl(supportContact(homeData), supportNumber);
    if (!url) {
      toast.showToast(NO_SUPPORT_NUMBER);
      return;
    }
    const opened = await urlOpener.openURL(url);
    if (!opened) toast.showToast('WhatsApp is not installed on your device.');
  }, [homeData, supportNumber]);

  const qrAddress = qrImageAddress(qrImage, upiId, amount, config.qrServiceUrl);
  const look = POPUP_LOOKS[popup.content.look];
  // The stand-in payment app takes the screen while it shows, as a real one does; two stacked
  // modals would also leave the covered one announced as a dialog without its role.
  const [simulatorShowing, setSimulatorShowing] = useState(false);
  const processingVisible = (phase === 'waiting' || submitting) && !simulatorShowing;

  return (
    <AppLayout>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.tabs}>
          {(['UPI', 'QR'] as const).map((tab) => {
            const active = mode === tab;
            return (
              <Pressable
                key={tab}
                accessibilityRole="button"
                accessibilityLabel={tab}
                accessibilityState={{ selected: active }}
                onPress={() => setMode(tab)}
                style={[styles.tab, active && styles.tabActive]}
              >
                <Ionicons
                  name={tab === 'UPI' ? 'phone-portrait-outline' : 'qr-code-outline'}
                  size={30}
                  color={active ? Colors.gold : Colors.background}
                />
              </Pressable>
            );
          })}
        </View>

        <View style={styles.card}>
          <Text style={styles.noticeTitle}>!! Add Fund Notice !!</Text>
          <Text style={styles.noticeLine}>Minimum Deposit - ₹ {limits.minimum}</Text>
          <Text style={styles.noticeLine}>If you face technical error, ask Admin to add funds manually.</Text>
          <Text style={styles.bonusLine}>5000 रूपये डिपॉजिट करने पर 10% एक्स्ट्रा बोनस।</Text>
        </View>

        <View style={styles.card}>
          <Text style={styles.supportLabel}>For Fund Query&apos;s Call Or Whatsapp</Text>
          <View style={styles.supportRow}>
            <Pressable accessibilityRole="button" accessibilityLabel="CALLING" onPress={openDialer} style={styles.supportButton}>
              <Ionicons name="call" size={18} color={Colors.backgroundBrown} />
              <Text style={styles.supportButtonText}>CALLING</Text>
            </Pressable>
            <Pressable accessibilityRole="button" accessibilityLabel="WHATSAPP" onPress={openWhatsApp} style={styles.supportButton}>
              <Image source={whatsappLogo} style={styles.supportIcon} />
              <Text style={styles.supportButtonText}>WHATSAPP</Text>
            </Pressable>
          </View>
        </View>

        {mode === 'UPI' ? (
          <View>
            <Text style={styles.heading}>Enter Points</Text>
            <View style={styles.amountRow}>
              <Text style={styles.amountPrefix}>Amount (+)</Text>
              <TextInput
                style={styles.amountInput}
                keyboardType="numeric"
                placeholder="0"
                placeholderTextColor={Colors.textMuted}
                value={amountFieldText(amount)}
                onChangeText={(text) => setAmount(amountFromText(text))}
                maxLength={9}
              />
            </View>
            <View style={styles.presets}>
              {PRESET_AMOUNTS.map((value) => {
                const selected = value === amount;
                return (
                  <Pressable
                    key={value}
                    accessibilityRole="button"
                    accessibilityState={{ selected }}
                    onPress={() => setAmount(value)}
                    style={[styles.preset, selected && styles.presetSelected]}
                  >
                    <Text style={[styles.presetText, selected && styles.presetTextSelected]}>₹{value}</Text>
                  </Pressable>
                );
              })}
            </View>
            <Text style={styles.heading}>Pay via Details</Text>
            <View style={styles.payRow}>
              {PAY_BUTTONS.map((button) => (
                <Pressable
                  key={button.label}
                  accessibilityRole="button"
                  onPress={handleUPIPayment}
                  style={styles.payButton}
                >
                  <Image source={button.logo} style={styles.payLogo} resizeMode="contain" />
                  <Text style={styles.payText}>{button.label}</Text>
                </Pressable>
              ))}
            </View>
          </View>
        ) : (
          <View>
            <View style={styles.qrBox}>
              {qrAddress ? (
                <Image source={{ uri: qrAddress }} style={styles.qrImage} resizeMode="contain" accessibilityLabel="QR code" />
              ) : (
                <ActivityIndicator size="large" color={Colors.goldDark} accessibilityLabel="Loading QR code" />
              )}
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Copy UPI ID"
              onPress={handleCopyUPI}
              style={styles.upiRow}
            >
              <Text style={styles.upiText} numberOfLines={1}>
                {upiId ?? 'Loading UPI...'}
              </Text>
              <Ionicons name="copy-outline" size={20} color={Colors.gold} />
            </Pressable>
            <Text style={styles.screenshotLine}>Please Upload Payment Screenshot</Text>
            <TextInput
              style={styles.utrInput}
              placeholder="Enter UTR / Ref Number"
              placeholderTextColor={Colors.textMuted}
              value={utr}
              onChangeText={setUtr}
              autoCapitalize="characters"
            />
            <Pressable accessibilityRole="button" onPress={handleSubmitUTR} style={styles.submitButton}>
              <Text style={styles.submitText}>Submit UTR</Text>
            </Pressable>
          </View>
        )}
      </ScrollView>

      <Modal
        visible={processingVisible}
        transparent
        animationType="fade"
        onRequestClose={() => undefined}
        accessibilityLabel="Processing..."
      >
        <View style={styles.dim}>
          <View style={styles.overlayCard}>
            <ActivityIndicator size="large" color={Colors.gold} accessibilityLabel="Processing" />
            <Text style={styles.overlayTitle}>Processing...</Text>
            {phase === 'waiting' ? (
              <>
                <Text style={styles.overlayLine}>Check your UPI App</Text>
                <Pressable accessibilityRole="button" onPress={() => setPhase('payment')} style={styles.overlayButton}>
                  <Text style={styles.overlayButtonText}>Cancel</Text>
                </Pressable>
              </>
            ) : (
              <Text style={styles.overlayLine}>Please wait...</Text>
            )}
          </View>
        </View>
      </Modal>

      <Modal
        visible={phase === 'utr'}
        transparent
        animationType="fade"
        onRequestClose={() => setPhase('payment')}
        accessibilityLabel="Manual Verification"
      >
        <View style={styles.dim}>
          <View style={styles.overlayCard}>
            <Text style={styles.overlayTitle}>Manual Verification</Text>
            <TextInput
              style={styles.utrInput}
              placeholder="Enter UTR Number"
              placeholderTextColor={Colors.textMuted}
              value={utr}
              onChangeText={setUtr}
              autoCapitalize="characters"
            />
            <Pressable accessibilityRole="button" onPress={handleSubmitUTR} style={styles.overlayButton}>
              <Text style={styles.overlayButtonText}>Submit</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={() => setPhase('payment')} style={styles.backLink}>
              <Text style={styles.backLinkText}>Back</Text>
            </Pressable>
          </View>
        </View>
      </Modal>

      <SuccessPopup
        visible={popup.visible}
        onClose={closePopup}
        title={popup.content.title}
        description={popup.content.description}
        buttonText="OK"
        buttonColor={look.buttonColor}
        iconName={look.iconName}
        iconColor={Colors.textPrimary}
        iconBackgroundColor={look.iconBackgroundColor}
      />
      {config.upiSimulator ? <UpiSimulator onShowingChange={setSimulatorShowing} /> : null}
    </AppLayout>
  );
}

export default RechargeScreen;

const styles = StyleSheet.create({
  content: {
    padding: 14,
    paddingBottom: 40,
  },
  tabs: {
    flexDirection: 'row',
    marginBottom: 12,
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  tabActive: {
    borderBottomColor: Colors.gold,
  },
  card: {
    backgroundColor: Colors.backgroundCard,
    borderColor: Colors.borderSoftGold,
    borderWidth: 1,
    borderRadius: 12,
    padding: 14,
    marginBottom: 12,
  },
  noticeTitle: {
    color: Colors.textGold,
    fontSize: 16,
    textAlign: 'center',
    marginBottom: 6,
  },
  noticeLine: {
    color: Colors.textPrimary,
    fontSize: 13,
    textAlign: 'center',
    marginTop: 4,
  },
  bonusLine: {
    color: Colors.homeAccentYellow,
    fontSize: 13,
    textAlign: 'center',
    marginTop: 6,
  },
  supportLabel: {
    color: Colors.textPrimary,
    fontSize: 14,
    textAlign: 'center',
    marginBottom: 10,
  },
  supportRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  supportButton: {
    width: '48%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.buttonFill,
    borderRadius: 8,
    paddingVertical: 10,
    gap: 6,
  },
  supportIcon: {
    width: 18,
    height: 18,
  },
  supportButtonText: {
    color: Colors.backgroundBrown,
    fontSize: 13,
  },
  heading: {
    color: Colors.textGold,
    fontSize: 16,
    marginVertical: 10,
  },
  amountRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.backgroundCard,
    borderColor: Colors.borderSoftGold,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
  },
  amountPrefix: {
    color: Colors.textPrimary,
    fontSize: 15,
    marginRight: 8,
  },
  amountInput: {
    flex: 1,
    color: Colors.textPrimary,
    fontSize: 16,
    paddingVertical: 10,
  },
  presets: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    marginTop: 10,
  },
  preset: {
    width: '31%',
    alignItems: 'center',
    paddingVertical: 10,
    marginBottom: 8,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Colors.borderSoftGold,
    backgroundColor: Colors.backgroundCard,
  },
  presetSelected: {
    backgroundColor: Colors.gold,
    borderColor: Colors.borderBrightGold,
  },
  presetText: {
    color: Colors.textPrimary,
    fontSize: 14,
  },
  presetTextSelected: {
    color: Colors.backgroundBrown,
  },
  payRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  payButton: {
    width: '31%',
    alignItems: 'center',
    paddingVertical: 10,
    borderRadius: 10,
    backgroundColor: Colors.background,
  },
  payLogo: {
    width: 40,
    height: 40,
  },
  payText: {
    color: Colors.backgroundBrown,
    fontSize: 12,
    marginTop: 4,
  },
  qrBox: {
    alignSelf: 'center',
    width: 240,
    height: 240,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.background,
    borderRadius: 12,
    marginBottom: 12,
  },
  qrImage: {
    width: 220,
    height: 220,
  },
  upiRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: Colors.backgroundCard,
    borderColor: Colors.borderSoftGold,
    borderWidth: 1,
    borderRadius: 10,
    padding: 12,
    gap: 8,
  },
  upiText: {
    flex: 1,
    color: Colors.textPrimary,
    fontSize: 15,
  },
  screenshotLine: {
    color: Colors.textGold,
    fontSize: 14,
    textAlign: 'center',
    marginVertical: 12,
  },
  utrInput: {
    alignSelf: 'stretch',
    color: Colors.textPrimary,
    fontSize: 15,
    borderColor: Colors.borderSoftGold,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    backgroundColor: Colors.backgroundCard,
    marginVertical: 8,
  },
  submitButton: {
    backgroundColor: Colors.buttonFill,
    borderRadius: 10,
    paddingVertical: 12,
    alignItems: 'center',
    marginTop: 6,
  },
  submitText: {
    color: Colors.backgroundBrown,
    fontSize: 16,
  },
  dim: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  overlayCard: {
    width: '80%',
    alignItems: 'center',
    padding: 20,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: Colors.borderSoftGold,
    backgroundColor: Colors.backgroundCard,
  },
  overlayTitle: {
    color: Colors.textPrimary,
    fontSize: 18,
    marginTop: 10,
    marginBottom: 6,
  },
  overlayLine: {
    color: Colors.textMuted,
    fontSize: 14,
    marginBottom: 10,
  },
  overlayButton: {
    alignSelf: 'stretch',
    backgroundColor: Colors.buttonFill,
    borderRadius: 10,
    paddingVertical: 11,
    alignItems: 'center',
    marginTop: 6,
  },
  overlayButtonText: {
    color: Colors.backgroundBrown,
    fontSize: 15,
  },
  backLink: {
    marginTop: 12,
    padding: 6,
  },
  backLinkText: {
    color: Colors.textGold,
    fontSize: 14,
    textDecorationLine: 'underline',
  },
});
