/*
 * Draws the withdrawal request form, while the form's state and actions come from useWithdrawal.
 * Pressing a tab passes its method to the hook, and the method that comes back decides which tab
 * is highlighted, which title the card shows and which fields appear in it. The amount field and
 * the request button are shared by the methods. A request is followed through two values of the
 * hook: busy locks the button and raises the waiting window, and popup carries what StatusPopup
 * shows.
 */
import React from 'react';
import { ActivityIndicator, Animated, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { walletTexts } from '@/i18n/en/wallet';
import { useTexts } from '@/i18n/useTexts';
import { Modal } from '@/ui/Modal';
import { AppLayout } from '@/components/AppLayout';
import { StatusPopup } from '@/components/StatusPopup';
import { TextField } from '@/components/TextField';
import { Colors } from '@/theme/colors';
import { Radius, Space, Type } from '@/theme/sizes';
import { Icon, type IconName } from '@/ui/Icon';
import { Text } from '@/ui/Text';
import { BankFields } from './BankFields';
import { OtherAppFields } from './OtherAppFields';
import { useWithdrawal } from './useWithdrawal';
import type { WithdrawMethod } from './withdrawRules';

/**
 * The names of the English withdrawal texts. Typing the tables below with it makes a misspelt or
 * removed text name a compile error instead of a blank label on the screen.
 */
type WithdrawKey = keyof (typeof walletTexts)['en']['withdraw'];

/** Each method's tab label is its own key; its card title the key with "Title". */
const METHODS: readonly { method: WithdrawMethod; icon: IconName; title: WithdrawKey }[] = [
  { method: 'upi', icon: 'card-outline', title: 'upiTitle' },
  { method: 'bank', icon: 'business-outline', title: 'bankTitle' },
  { method: 'other', icon: 'ellipsis-horizontal', title: 'otherTitle' },
];

/**
 * Each text name also serves as the React key of its row, so two notes must not share one. The
 * table holds names and not the words, because the words come from a hook that can run only inside
 * the component.
 */
const NOTES: readonly { icon: IconName; text: WithdrawKey }[] = [
  { icon: 'time-outline', text: 'noteTime' },
  { icon: 'shield-checkmark-outline', text: 'noteSecure' },
  { icon: 'headset-outline', text: 'noteSupport' },
];

/** The withdrawal request screen. */
export function WithdrawScreen() {
  // The tables above are resolved against this object during render: the tab for 'bank' reads
  // tx.withdraw.bank and its card title reads tx.withdraw.bankTitle. A new method therefore needs
  // both texts.
  const tx = useTexts(walletTexts);
  const form = useWithdrawal();
  // setText takes a field name and returns the change handler for that field, so setText('upiId')
  // is passed straight to an input. The texts of the different methods sit side by side in one
  // object, which is why BankFields can take it whole.
  const { method, texts, setText, busy, popup } = form;
  // The fallback satisfies the type checker, since find may return undefined. It affects just the
  // card's icon and title: the field blocks below test method itself, so a method absent from the
  // table would get the UPI heading with no method fields under it.
  const current = METHODS.find((m) => m.method === method) ?? METHODS[0]!;

  // The amount field stands outside the method conditions, so changing tabs keeps it mounted. With
  // "handled", a tap on a tab or button works while the keyboard is open instead of merely closing
  // it. The waiting window's onRequestClose does nothing, so a close request such as Android's
  // back button can't dismiss it; it goes when busy turns false.
  return (
    <AppLayout>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.header}>
          <Icon name="wallet" size={40} color={Colors.gold} />
          <Text style={styles.title}>{tx.withdraw.title}</Text>
          <Text style={styles.subtitle}>{tx.withdraw.subtitle}</Text>
        </View>

        <View style={styles.tabs}>
          {METHODS.map((m) => {
            // Compared with the hook's method and not with current, so the fallback entry is never
            // highlighted by mistake. The same flag sets the colours and the selected state that a
            // screen reader announces, which keeps the two in agreement.
            const active = m.method === method;
            return (
              <Pressable
                key={m.method}
                accessibilityRole="button"
                // The icon is a font glyph; without a label it would join the button's name.
                accessibilityLabel={tx.withdraw[m.method]}
                accessibilityState={{ selected: active }}
                onPress={() => form.selectMethod(m.method)}
                style={[styles.tab, active && styles.tabActive]}
              >
                <Icon name={m.icon} size={20} color={active ? Colors.backgroundBrown : Colors.gold} />
                <Text style={[styles.tabText, active && styles.tabTextActive]}>{tx.withdraw[m.method]}</Text>
              </Pressable>
            );
          })}
        </View>

        <Animated.View style={[styles.card, { opacity: form.fade }]}>
          <View style={styles.cardHeader}>
            <Icon name={current.icon} size={22} color={Colors.gold} />
            <Text style={styles.cardTitle}>{tx.withdraw[current.title]}</Text>
          </View>

          {method === 'upi' ? (
            <TextField
              variant="wallet"
              placeholder={tx.withdraw.upiId}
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

          <TextField
            variant="wallet"
            placeholder={tx.withdraw.amount}
            value={texts.amountText}
            onChangeText={setText('amountText')}
            keyboardType="numeric"
            icon="cash-outline"
          />

          <Pressable
            accessibilityRole="button"
            accessibilityLabel={tx.withdraw.request}
            accessibilityState={{ disabled: busy, busy }}
            disabled={busy}
            onPress={form.handleWithdraw}
            style={[styles.submit, busy && styles.submitBusy]}
          >
            {busy ? (
              <ActivityIndicator size="small" color={Colors.backgroundBrown} />
            ) : (
              <Text style={styles.submitText}>{tx.withdraw.request}</Text>
            )}
          </Pressable>
        </Animated.View>

        <View style={styles.notes}>
          <Text style={styles.notesTitle}>{tx.withdraw.notesTitle}</Text>
          {NOTES.map((note) => (
            <View key={note.text} style={styles.noteRow}>
              <Icon name={note.icon} size={16} color={Colors.gold} />
              <Text style={styles.noteText}>{tx.withdraw[note.text]}</Text>
            </View>
          ))}
        </View>
      </ScrollView>

      <Modal
        visible={busy}
        transparent
        animationType="fade"
        onRequestClose={() => undefined}
        accessibilityLabel={tx.withdraw.busy}
      >
        <View style={styles.dim}>
          <View style={styles.busyCard}>
            <ActivityIndicator size="large" color={Colors.gold} accessibilityLabel={tx.processing} />
            <Text style={styles.busyText}>{tx.withdraw.busy}</Text>
          </View>
        </View>
      </Modal>

      <StatusPopup {...popup} onClose={form.closePopup} />
    </AppLayout>
  );
}

/**
 * The same component under a second export, so that both named and default imports work.
 */
export default WithdrawScreen;

/**
 * Declared below the component that uses it, which works because the component body runs after the
 * module has finished loading. Each tab is 32% wide: three take 96%, and space-between turns the
 * remaining 4% into two gaps of 2%. A fourth tab would need 128%, so the width must change with
 * the number of methods. tabActive, tabTextActive and submitBusy come second in their style
 * arrays, because the later entry wins.
 */
const styles = StyleSheet.create({
  content: {
    padding: Space.xl2,
    paddingBottom: Space.xl5,
  },
  header: {
    alignItems: 'center',
    marginBottom: Space.xl2,
  },
  title: {
    color: Colors.textPrimary,
    fontSize: Type.heading,
    marginTop: Space.xs,
  },
  subtitle: {
    color: Colors.textMuted,
    fontSize: Type.small,
    marginTop: Space.xs2,
  },
  tabs: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginBottom: Space.xl,
  },
  tab: {
    width: '32%',
    alignItems: 'center',
    paddingVertical: Space.md,
    borderRadius: Radius.md,
    borderWidth: 1,
    borderColor: Colors.borderSoftGold,
    backgroundColor: Colors.backgroundCard,
    gap: Space.xs2,
  },
  tabActive: {
    backgroundColor: Colors.gold,
    borderColor: Colors.borderBrightGold,
  },
  tabText: {
    color: Colors.textPrimary,
    fontSize: Type.caption,
  },
  tabTextActive: {
    color: Colors.backgroundBrown,
  },
  card: {
    backgroundColor: Colors.backgroundCard,
    borderColor: Colors.borderSoftGold,
    borderWidth: 1,
    borderRadius: Radius.xl,
    padding: Space.xl2,
  },
  cardHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.sm,
    marginBottom: Space.lg,
  },
  cardTitle: {
    color: Colors.textGold,
    fontSize: 17,
  },
  submit: {
    backgroundColor: Colors.buttonFill,
    borderRadius: Radius.md,
    paddingVertical: 13,
    alignItems: 'center',
    marginTop: Space.xs2,
  },
  submitBusy: {
    opacity: 0.6,
  },
  submitText: {
    color: Colors.backgroundBrown,
    fontSize: Type.subtitle,
  },
  notes: {
    marginTop: 18,
    padding: Space.xl,
    borderRadius: Radius.lg,
    backgroundColor: Colors.backgroundCard,
  },
  notesTitle: {
    color: Colors.textGold,
    fontSize: Type.control,
    marginBottom: Space.sm,
  },
  noteRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.sm,
    marginTop: Space.xs,
  },
  noteText: {
    color: Colors.textPrimary,
    fontSize: Type.small,
  },
  dim: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  busyCard: {
    padding: Space.xl4,
    borderRadius: Radius.xl,
    alignItems: 'center',
    backgroundColor: Colors.backgroundCard,
    borderWidth: 1,
    borderColor: Colors.borderSoftGold,
  },
  busyText: {
    color: Colors.textPrimary,
    fontSize: Type.control,
    marginTop: Space.lg,
  },
});
