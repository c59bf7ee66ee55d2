import React from 'react';
import { ActivityIndicator, Animated, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Modal } from '../../ui/Modal';
import { AppLayout } from '../../components/AppLayout';
import { StatusPopup } from '../../components/StatusPopup';
import { Colors } from '../../theme/colors';
import { Icon, type IconName } from '../../ui/Icon';
import { Text } from '../../ui/Text';
import { BankFields } from './BankFields';
import { InputField } from './InputField';
import { OtherAppFields } from './OtherAppFields';
import { useWithdrawal } from './useWithdrawal';
import type { WithdrawMethod } from './withdrawRules';

const METHODS: readonly { method: WithdrawMethod; label: string; icon: IconName; title: string }[] = [
  { method: 'upi', label: 'UPI', icon: 'card-outline', title: 'UPI Withdrawal' },
  { method: 'bank', label: 'Bank Account', icon: 'business-outline', title: 'Bank Transfer' },
  { method: 'other', label: 'Other', icon: 'ellipsis-horizontal', title: 'Other Withdrawal' },
];

const NOTES: readonly { icon: IconName; text: string }[] = [
  { icon: 'time-outline', text: 'Processing time: pendding' },
  { icon: 'shield-checkmark-outline', text: 'All transactions are secure and encrypted' },
  { icon: 'headset-outline', text: 'Contact support for any queries' },
];

/** The withdrawal request screen. */
export function WithdrawScreen() {
  const form = useWithdrawal();
  const { method, texts, setText, busy, popup } = form;
  const current = METHODS.find((m) => m.method === method) ?? METHODS[0]!;

  return (
    <AppLayout>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.header}>
          <Icon name="wallet" size={40} color={Colors.gold} />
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
                onPress={() => form.selectMethod(m.method)}
                style={[styles.tab, active && styles.tabActive]}
              >
                <Icon name={m.icon} size={20} color={active ? Colors.backgroundBrown : Colors.gold} />
                <Text style={[styles.tabText, active && styles.tabTextActive]}>{m.label}</Text>
              </Pressable>
            );
          })}
        </View>

        <Animated.View style={[styles.card, { opacity: form.fade }]}>
          <View style={styles.cardHeader}>
            <Icon name={current.icon} size={22} color={Colors.gold} />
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
          {method === 'bank' ? <BankFields texts={texts} setText={setText} locked={form.locked} /> : null}
          {method === 'other' ? (
            <OtherAppFields
              otherApp={form.otherApp}
              onOtherAppChange={form.setOtherApp}
              mobile={texts.otherMobile}
              onMobileChange={setText('otherMobile')}
            />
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
            onPress={form.handleWithdraw}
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
              <Icon name={note.icon} size={16} color={Colors.gold} />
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

      <StatusPopup {...popup} onClose={form.closePopup} />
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
