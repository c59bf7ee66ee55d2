import Ionicons from '@expo/vector-icons/Ionicons';
import { Picker } from '@react-native-picker/picker';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type KeyboardTypeOptions,
} from 'react-native';
import { getFixValues, getPayoutDetails, postWithdrawal } from '../../api/endpoints';
import { isStatusSet, messageOr } from '../../api/envelope';
import { AppLayout } from '../../components/AppLayout';
import { SuccessPopup } from '../../components/SuccessPopup';
import { Text } from '../../ui/Text';
import { TextInput } from '../../ui/TextInput';
import { debugLog } from '../../lib/debug';
import { Colors, FAILURE_RED } from '../../theme/colors';
import { errorName } from './walletErrors';
import { readPayoutDetails, type Limits } from './walletRules';
import {
  DEFAULT_WITHDRAWAL_LIMITS,
  EMPTY_TEXTS,
  OTHER_APPS,
  isOtherApp,
  readWithdrawalLimits,
  textsWithSavedRecord,
  withdrawalFields,
  withdrawalProblem,
  type OtherApp,
  type WithdrawMethod,
  type WithdrawTexts,
} from './withdrawRules';

type IoniconName = keyof typeof Ionicons.glyphMap;

export interface InputFieldProps {
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  editable?: boolean;
  icon?: IoniconName;
  /** Whether submitting from the keyboard closes it. */
  blurOnSubmit?: boolean;
}

/** One bordered input row of the withdrawal form; a row that is not editable is dimmed and locked. */
export function InputField({
  placeholder,
  value,
  onChangeText,
  keyboardType = 'default',
  editable = true,
  icon,
  blurOnSubmit = true,
}: InputFieldProps) {
  return (
    <View style={[styles.inputRow, !editable && styles.inputRowLocked]}>
      {icon ? <Ionicons name={icon} size={20} color={editable ? Colors.gold : Colors.textMuted} /> : null}
      <TextInput
        style={[styles.input, !editable && styles.inputLocked]}
        placeholder={placeholder}
        placeholderTextColor={Colors.textMuted}
        value={value}
        onChangeText={onChangeText}
        keyboardType={keyboardType}
        editable={editable}
        submitBehavior={blurOnSubmit ? 'blurAndSubmit' : 'submit'}
      />
      {editable ? null : <Ionicons name="lock-closed" size={18} color={Colors.textMuted} accessibilityLabel="Locked" />}
    </View>
  );
}

const METHODS: readonly { method: WithdrawMethod; label: string; icon: IoniconName; title: string }[] = [
  { method: 'upi', label: 'UPI', icon: 'card-outline', title: 'UPI Withdrawal' },
  { method: 'bank', label: 'Bank Account', icon: 'business-outline', title: 'Bank Transfer' },
  { method: 'other', label: 'Other', icon: 'ellipsis-horizontal', title: 'Other Withdrawal' },
];

const NOTES: readonly { icon: IoniconName; text: string }[] = [
  { icon: 'time-outline', text: 'Processing time: pendding' },
  { icon: 'shield-checkmark-outline', text: 'All transactions are secure and encrypted' },
  { icon: 'headset-outline', text: 'Contact support for any queries' },
];

interface PopupState {
  visible: boolean;
  title: string;
  description: string;
  kind: 'success' | 'error';
}

/** The withdrawal request screen. */
export function WithdrawScreen() {
  const [method, setMethod] = useState<WithdrawMethod>('upi');
  const [texts, setTexts] = useState<WithdrawTexts>(EMPTY_TEXTS);
  const [otherApp, setOtherApp] = useState<OtherApp>('google_pay');
  const [busyCount, setBusyCount] = useState(0);
  const [locked, setLocked] = useState(false);
  const [limits, setLimits] = useState<Limits>(DEFAULT_WITHDRAWAL_LIMITS);
  const [popup, setPopup] = useState<PopupState>({ visible: false, title: '', description: '', kind: 'error' });
  const [fade] = useState(() => new Animated.Value(1));
  const mounted = useRef(true);
  const loadsStarted = useRef(false);
  const sending = useRef(false);
  const busy = busyCount > 0;

  const setText = useCallback(
    (key: keyof WithdrawTexts) => (text: string) => setTexts((current) => ({ ...current, [key]: text })),
    [],
  );

  const showPopup = useCallback((title: string, description: string, kind: PopupState['kind']) => {
    setPopup({ visible: true, title, description, kind });
  }, []);

  const beginBusy = useCallback(() => setBusyCount((n) => n + 1), []);
  const endBusy = useCallback(() => {
    if (mounted.current) setBusyCount((n) => Math.max(0, n - 1));
  }, []);

  const fetchLimits = useCallback(async () => {
    try {
      const { body } = await getFixValues();
      if (mounted.current) setLimits((current) => readWithdrawalLimits(body, current));
    } catch (error) {
      debugLog('Failed to fetch withdrawal limits', errorName(error));
    }
  }, []);

  const loadPayoutDetails = useCallback(async () => {
    beginBusy();
    try {
      const { body } = await getPayoutDetails();
      endBusy();
      if (!mounted.current) return;
      const read = readPayoutDetails(body);
      if (read.kind === 'saved') {
        setTexts((current) => textsWithSavedRecord(current, read.record));
        setLocked(true);
      } else {
        setTexts(EMPTY_TEXTS);
        setLocked(false);
      }
    } catch (error) {
      endBusy();
      debugLog('Error fetching bank details:', errorName(error));
    }
  }, [beginBusy, endBusy]);

  useEffect(() => {
    mounted.current = true;
    if (!loadsStarted.current) {
      loadsStarted.current = true;
      void fetchLimits();
      void loadPayoutDetails();
    }
    return () => {
      mounted.current = false;
    };
  }, [fetchLimits, loadPayoutDetails]);

  const selectMethod = useCallback(
    (next: WithdrawMethod) => {
      if (next === method) return;
      setMethod(next);
      fade.setValue(0);
      Animated.timing(fade, { toValue: 1, duration: 300, useNativeDriver: Platform.OS !== 'web' }).start();
      if (next === 'upi' || next === 'bank') void loadPayoutDetails();
    },
    [method, fade, loadPayoutDetails],
  );

  const handleWithdraw = useCallback(async () => {
    if (sending.current || busy) return;
    const problem = withdrawalProblem(method, texts, limits);
    if (problem) {
      showPopup('Error', problem, 'error');
      return;
    }
    sending.current = true;
    beginBusy();
    try {
      const { body } = await postWithdrawal(Object.fromEntries(withdrawalFields(method, otherApp, texts)));
      endBusy();
      if (!mounted.current) return;
      if (isStatusSet(body)) {
        showPopup('Success', messageOr(body, 'Withdrawal request submitted successfully'), 'success');
        setTexts(EMPTY_TEXTS);
        void loadPayoutDetails();
      } else {
        showPopup('Error', messageOr(body, 'Something went wrong'), 'error');
      }
    } catch (error) {
      endBusy();
      debugLog('Withdrawal request error:', errorName(error));
      if (mounted.current) showPopup('Error', 'Network error', 'error');
    } finally {
      sending.current = false;
    }
  }, [busy, method, texts, limits, otherApp, showPopup, beginBusy, endBusy, loadPayoutDetails]);

  const current = METHODS.find((m) => m.method === method) ?? METHODS[0]!;

  return (
    <AppLayout>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.header}>
          <Ionicons name="wallet" size={40} color={Colors.gold} />
          <Text style={styles.title}>Withdraw Funds</Text>
          <Text style={styles.subtitle}>Choose your preferred withdrawal method</Text>
        </View>

        <View style={styles.tabs}>
          {METHODS.map((m) => {
            const active = m.method === method;
            return (
              <Pressable
                key={m.method}
                accessibilityRole="button"
                // The icon is a font glyph; without a label it would join the button's name.
                accessibilityLabel={m.label}
                accessibilityState={{ selected: active }}
                onPress={() => selectMethod(m.method)}
                style={[styles.tab, active && styles.tabActive]}
              >
                <Ionicons name={m.icon} size={20} color={active ? Colors.backgroundBrown : Colors.gold} />
                <Text style={[styles.tabText, active && styles.tabTextActive]}>{m.label}</Text>
              </Pressable>
            );
          })}
        </View>

        <Animated.View style={[styles.card, { opacity: fade }]}>
          <View style={styles.cardHeader}>
            <Ionicons name={current.icon} size={22} color={Colors.gold} />
            <Text style={styles.cardTitle}>{current.title}</Text>
          </View>

          {method === 'upi' ? (
            <InputField
              placeholder="Enter UPI ID (e.g., 550011@paytm)"
              value={texts.upiId}
              onChangeText={setText('upiId')}
              icon="at"
            />
          ) : null}

          {method === 'bank' ? (
            <>
              <InputField
                placeholder="Account Holder Name"
                value={texts.accountHolder}
                onChangeText={setText('accountHolder')}
                icon="person-outline"
                editable={!locked}
              />
              <InputField
                placeholder="Account Number"
                value={texts.accountNumber}
                onChangeText={setText('accountNumber')}
                keyboardType="numeric"
                icon="card-outline"
                editable={!locked}
              />
              <InputField
                placeholder="Bank Name"
                value={texts.bankName}
                onChangeText={setText('bankName')}
                icon="business-outline"
                editable={!locked}
              />
              <InputField
                placeholder="IFSC Code"
                value={texts.ifscCode}
                onChangeText={setText('ifscCode')}
                icon="code-slash-outline"
                editable={!locked}
              />
            </>
          ) : null}

          {method === 'other' ? (
            <>
              <View style={styles.pickerRow}>
                <Picker
                  selectedValue={otherApp}
                  onValueChange={(value) => {
                    if (isOtherApp(value)) setOtherApp(value);
                  }}
                  accessibilityLabel="Choose app"
                  style={styles.picker}
                  dropdownIconColor={Colors.gold}
                >
                  {OTHER_APPS.map((app) => (
                    <Picker.Item key={app.value} label={app.label} value={app.value} />
                  ))}
                </Picker>
              </View>
              <InputField
                placeholder="Enter Mobile Number"
                value={texts.otherMobile}
                onChangeText={setText('otherMobile')}
                keyboardType="phone-pad"
                icon="call-outline"
              />
            </>
          ) : null}

          <InputField
            placeholder="Enter Withdrawal Amount"
            value={texts.amountText}
            onChangeText={setText('amountText')}
            keyboardType="numeric"
            icon="cash-outline"
          />

          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Withdrawal Request"
            accessibilityState={{ disabled: busy, busy }}
            disabled={busy}
            onPress={handleWithdraw}
            style={[styles.submit, busy && styles.submitBusy]}
          >
            {busy ? (
              <ActivityIndicator size="small" color={Colors.backgroundBrown} />
            ) : (
              <Text style={styles.submitText}>Withdrawal Request</Text>
            )}
          </Pressable>
        </Animated.View>

        <View style={styles.notes}>
          <Text style={styles.notesTitle}>Important Notes:</Text>
          {NOTES.map((note) => (
            <View key={note.text} style={styles.noteRow}>
              <Ionicons name={note.icon} size={16} color={Colors.gold} />
              <Text style={styles.noteText}>{note.text}</Text>
            </View>
          ))}
        </View>
      </ScrollView>

      <Modal
        visible={busy}
        transparent
        animationType="fade"
        onRequestClose={() => undefined}
        accessibilityLabel="Processing your request..."
      >
        <View style={styles.dim}>
          <View style={styles.busyCard}>
            <ActivityIndicator size="large" color={Colors.gold} accessibilityLabel="Processing" />
            <Text style={styles.busyText}>Processing your request...</Text>
          </View>
        </View>
      </Modal>

      <SuccessPopup
        visible={popup.visible}
        onClose={() => setPopup((p) => ({ ...p, visible: false }))}
        title={popup.title}
        description={popup.description}
        buttonText="OK"
        buttonColor={Colors.goldDark}
        iconName={popup.kind === 'success' ? 'checkmark-circle' : 'close'}
        iconColor={Colors.textPrimary}
        iconBackgroundColor={popup.kind === 'success' ? Colors.goldDark : FAILURE_RED}
      />
    </AppLayout>
  );
}

export default WithdrawScreen;

const styles = StyleSheet.create({
  content: {
    padding: 16,
    paddingBottom: 40,
  },
  header: {
    alignItems: 'center',
    marginBottom: 16,
  },
  title: {
    color: Colors.textPrimary,
    fontSize: 22,
    marginTop: 6,
  },
  subtitle: {
    color: Colors.textMuted,
    fontSize: 13,
    marginTop: 4,
  },
  tabs: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginBottom: 14,
  },
  tab: {
    width: '32%',
    alignItems: 'center',
    paddingVertical: 10,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: Colors.borderSoftGold,
    backgroundColor: Colors.backgroundCard,
    gap: 4,
  },
  tabActive: {
    backgroundColor: Colors.gold,
    borderColor: Colors.borderBrightGold,
  },
  tabText: {
    color: Colors.textPrimary,
    fontSize: 12,
  },
  tabTextActive: {
    color: Colors.backgroundBrown,
  },
  card: {
    backgroundColor: Colors.backgroundCard,
    borderColor: Colors.borderSoftGold,
    borderWidth: 1,
    borderRadius: 14,
    padding: 16,
  },
  cardHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginBottom: 12,
  },
  cardTitle: {
    color: Colors.textGold,
    fontSize: 17,
  },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: Colors.borderBrightGold,
    borderRadius: 10,
    paddingHorizontal: 12,
    marginBottom: 12,
    backgroundColor: Colors.backgroundBrown,
    gap: 8,
  },
  inputRowLocked: {
    backgroundColor: Colors.backgroundCard,
    borderColor: Colors.borderSoftGold,
  },
  input: {
    flex: 1,
    color: Colors.textPrimary,
    fontSize: 15,
    paddingVertical: 11,
  },
  inputLocked: {
    color: Colors.textMuted,
  },
  pickerRow: {
    borderWidth: 1,
    borderColor: Colors.borderBrightGold,
    borderRadius: 10,
    marginBottom: 12,
    overflow: 'hidden',
    backgroundColor: Colors.backgroundBrown,
  },
  picker: {
    color: Colors.textPrimary,
    backgroundColor: Colors.backgroundBrown,
  },
  submit: {
    backgroundColor: Colors.buttonFill,
    borderRadius: 10,
    paddingVertical: 13,
    alignItems: 'center',
    marginTop: 4,
  },
  submitBusy: {
    opacity: 0.6,
  },
  submitText: {
    color: Colors.backgroundBrown,
    fontSize: 16,
  },
  notes: {
    marginTop: 18,
    padding: 14,
    borderRadius: 12,
    backgroundColor: Colors.backgroundCard,
  },
  notesTitle: {
    color: Colors.textGold,
    fontSize: 15,
    marginBottom: 8,
  },
  noteRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 6,
  },
  noteText: {
    color: Colors.textPrimary,
    fontSize: 13,
  },
  dim: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  busyCard: {
    padding: 24,
    borderRadius: 14,
    alignItems: 'center',
    backgroundColor: Colors.backgroundCard,
    borderWidth: 1,
    borderColor: Colors.borderSoftGold,
  },
  busyText: {
    color: Colors.textPrimary,
    fontSize: 15,
    marginTop: 12,
  },
});
