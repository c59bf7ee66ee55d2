/*
 * Plays the payment app for simulated payments: it shows the request in a modal and sends back the
 * outcome the user picks. While its screen is focused it is registered as host with the bridge,
 * which calls it when a payment becomes active or ends. A button settles the payment by its id
 * through the bridge, and the modal closes when the bridge reports that nothing is active, or when
 * focus is lost.
 */
import { useIsFocused } from '@react-navigation/native';
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { walletTexts } from '@/i18n/en/wallet';
import { useTexts } from '@/i18n/useTexts';
import { Modal } from '@/ui/Modal';
import { Text } from '@/ui/Text';
import type { UpiPaymentResult } from '@/platform/types';
import { Colors, FAILURE_RED } from '@/theme/colors';
import { Radius, Space, Type } from '@/theme/sizes';
import { labelColourOn } from '@/theme/contrast';
import {
  currentSimulatedPayment,
  registerSimulatorHost,
  settleSimulatedPayment,
  simulatedTxnId,
  type SimulatedPayment,
} from '@/platform/upiSimulatorBridge';

interface Choice {
  /** The answer it gives, also the key of its label. */
  status: 'success' | 'pending' | 'cancelled' | 'failed';
  color: string;
  /**
   * A function, so that the transaction id is made when the button is pressed and not once when
   * the module loads.
   */
  result(): UpiPaymentResult;
}

/**
 * A cancelled payment is the one outcome without a transaction id; the other three, failure
 * included, carry one.
 */
const CHOICES: readonly Choice[] = [
  { status: 'success', color: Colors.goldDark, result: () => ({ status: 'success', txnId: simulatedTxnId() }) },
  { status: 'pending', color: '#f59e0b', result: () => ({ status: 'pending', txnId: simulatedTxnId() }) },
  { status: 'cancelled', color: Colors.backgroundBrown, result: () => ({ status: 'cancelled' }) },
  { status: 'failed', color: FAILURE_RED, result: () => ({ status: 'failed', txnId: simulatedTxnId() }) },
];

/**
 * The browser's stand-in for a UPI payment app: it shows each simulated payment with its payee,
 * amount and reference, and answers it the way a payment app would. Mounted by a screen inside a
 * navigator.
 */
export function UpiSimulator({ onShowingChange }: { onShowingChange?: (showing: boolean) => void }) {
  const tx = useTexts(walletTexts).simulator;
  const [payment, setPayment] = useState<SimulatedPayment | null>(null);
  const showing = payment !== null;
  // Tells the parent after each change, and once with false after mounting. The callback is a
  // dependency, so it should keep its identity between renders, as the state setter passed by
  // RechargeScreen does; an inline function would run this effect on every render of the parent.
  useEffect(() => {
    onShowingChange?.(showing);
  }, [showing, onShowingChange]);
  // Only the screen in front plays the payment app, the way a real one opens over the app.
  const focused = useIsFocused();

  useEffect(() => {
    if (!focused) return undefined;
    // The callback carries just a flag; the payment itself is read from the bridge at that moment,
    // and a false flag clears the modal.
    const unregister = registerSimulatorHost((active) => setPayment(active ? currentSimulatedPayment() : null));
    // Runs on losing focus as well as on unmounting. A screen can stay mounted behind another, so
    // without the reset its modal would remain over the one in front. Clearing the state gives the
    // payment no answer; it just stops showing it here.
    return () => {
      unregister();
      setPayment(null);
    };
  }, [focused]);

  // Has to stay below the hooks: returning before them would change how many run between renders,
  // which React does not allow.
  if (!payment) return null;
  const { request } = payment;

  // The back button does nothing here, so a payment is answered by one of the buttons. Pressing
  // one does not clear the state directly; that is left to the host callback.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={() => undefined} accessibilityLabel={tx.title}>
      <View style={styles.backdrop}>
        <View style={styles.card}>
          <Text style={styles.heading}>{tx.title}</Text>
          <Text style={styles.label}>{tx.payTo}</Text>
          <Text style={styles.value}>{request.payeeName}</Text>
          <Text style={styles.value}>{request.upiId}</Text>
          <Text style={styles.label}>{tx.amount}</Text>
          <Text style={styles.amount}>₹{request.amount}</Text>
          <Text style={styles.label}>{tx.reference}</Text>
          <Text style={styles.value}>{request.reference}</Text>
          <View style={styles.buttons}>
            {CHOICES.map((choice) => (
              <Pressable
                key={choice.status}
                accessibilityRole="button"
                style={[styles.button, { backgroundColor: choice.color }]}
                onPress={() => settleSimulatedPayment(payment.id, choice.result())}
              >
                <Text style={[styles.buttonText, { color: labelColourOn(choice.color) }]}>{tx[choice.status]}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

export default UpiSimulator;

/**
 * Two buttons of 48% fill 96% of a line, and space-between turns the remaining 4% into the gap; a
 * third does not fit, so the four choices wrap into two rows of two.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  card: {
    width: '85%',
    maxWidth: 380,
    padding: Space.xl3,
    borderRadius: Radius.xl,
    backgroundColor: Colors.background,
  },
  heading: {
    fontSize: Type.title,
    color: Colors.backgroundBrown,
    textAlign: 'center',
    marginBottom: Space.lg,
  },
  label: {
    fontSize: Type.caption,
    color: '#555555',
    marginTop: Space.sm,
  },
  value: {
    fontSize: Type.control,
    color: Colors.backgroundBrown,
  },
  amount: {
    fontSize: Type.heading,
    color: Colors.backgroundBrown,
  },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    marginTop: Space.xl2,
  },
  button: {
    width: '48%',
    paddingVertical: Space.md,
    borderRadius: Radius.sm,
    alignItems: 'center',
    marginTop: Space.sm,
  },
  buttonText: {
    color: Colors.textPrimary,
    fontSize: Type.body,
  },
});
