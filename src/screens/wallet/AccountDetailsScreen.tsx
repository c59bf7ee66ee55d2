/*
 * Loads the saved payout details once, puts them in an editable form and sends the edited form
 * back. The load runs from the mount effect and fills the form through `setValues`; a spinner
 * stands in for the form until it ends. Saving goes through `useForm`, which is given the check,
 * the request body and the write, and hands the outcome to a callback that picks the popup. Load
 * and save share the `mounted` flag, so an answer arriving after the screen is gone changes
 * nothing on it.
 */
import { isCancelledError, useQueryClient } from '@tanstack/react-query';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View, type TextInputProps } from 'react-native';
import { loadPayoutDetails, usePayoutSave } from '@/queries/payoutDetails';
import { messageOr } from '@/queries/wire';
import { AppLayout } from '@/components/AppLayout';
import { StatusPopup, useStatusPopup } from '@/components/StatusPopup';
import { TextField } from '@/components/TextField';
import { firstError, formProblem, useForm } from '@/components/useForm';
import { walletTexts } from '@/i18n/en/wallet';
import { textsOf } from '@/i18n/texts';
import { useTexts } from '@/i18n/useTexts';
import { debugLog, errorText } from '@/lib/debug';
import { alertDialog } from '@/platform';
import { Colors } from '@/theme/colors';
import { Radius, Space, Type } from '@/theme/sizes';
import { Text } from '@/ui/Text';
import {
  EMPTY_PAYOUT_FORM,
  formFromRecord,
  payoutFormProblem,
  payoutSaveBody,
  payoutTextAsTyped,
  type PayoutField,
  type PayoutForm,
} from './accountDetailsRules';

/** The fields in order; each is labelled by its field's name and hinted by its placeholder. */
const FIELDS: readonly {
  /**
   * Also the key into the form values, the labels and the hints, so a new field needs an entry in
   * each of them.
   */
  field: PayoutField;
  keyboardType: NonNullable<TextInputProps['keyboardType']>;
  autoCapitalize?: TextInputProps['autoCapitalize'];
}[] = [
  { field: 'accountHolder', keyboardType: 'default' },
  { field: 'accountNumber', keyboardType: 'numeric' },
  { field: 'bankName', keyboardType: 'default' },
  { field: 'ifscCode', keyboardType: 'default', autoCapitalize: 'characters' },
  { field: 'upiId', keyboardType: 'default', autoCapitalize: 'none' },
];

/**
 * Looks the texts up when called instead of taking the component's `tx`, so `fetchPaymentDetails`
 * need not depend on `tx`.
 */
function showLoadFailed(): void {
  const tx = textsOf(walletTexts);
  alertDialog.showAlert(tx.error, tx.payout.loadFailed);
}

/** The user's payout details: the bank account and UPI id that withdrawals are paid to. */
export function AccountDetailsScreen() {
  const tx = useTexts(walletTexts);
  // Starts true so the first render shows the spinner; an empty form shown first could be typed
  // into and then overwritten by the loaded record.
  const [loading, setLoading] = useState(true);
  const { popup, show: showPopup, close: closePopup } = useStatusPopup();
  const mounted = useRef(true);
  // Outlives re-runs of the effect below. A second load would replace what the user has typed
  // since the first.
  const loadStarted = useRef(false);
  const client = useQueryClient();
  // The save's guard: held from the checks through the answer, so a second tap sends nothing.
  const form = useForm({
    initial: EMPTY_PAYOUT_FORM,
    check: (values: PayoutForm) => formProblem(payoutFormProblem(values)),
    asTyped: payoutTextAsTyped,
    // Shows one problem at a time, the first found, even when several fields are wrong.
    onInvalid: (found) => showPopup(textsOf(walletTexts).error, firstError(found), 'error'),
    write: usePayoutSave(),
    request: payoutSaveBody,
    then: (outcome) => {
      // Logged before the mounted check, so a failed save leaves a trace even if the user has left
      // the screen.
      if (outcome.kind === 'failed') debugLog('Error saving details:', errorText(outcome.error));
      if (!mounted.current) return;
      const now = textsOf(walletTexts);
      // A refusal shows the reply's own message where there is one, else the general failure text;
      // a failed request has no reply to quote and gets the fixed save error.
      if (outcome.kind === 'accepted') showPopup(now.success, now.payout.saved, 'success');
      else if (outcome.kind === 'refused') showPopup(now.error, messageOr(outcome.reply, now.failed), 'error');
      else showPopup(now.error, now.payout.saveFailed, 'error');
    },
  });
  const { values, setValues } = form;

  const fetchPaymentDetails = useCallback(async () => {
    setLoading(true);
    try {
      const read = await loadPayoutDetails(client, 'Error fetching payment details:');
      if (!mounted.current) return;
      // Any kind other than these two leaves the form as it was and raises no alert.
      if (read.kind === 'saved') {
        setValues(formFromRecord(read.record));
      } else if (read.kind === 'malformed') {
        debugLog('Error fetching payment details:', 'the reply has no bank_details list');
        showLoadFailed();
      }
    } catch (error) {
      // The cache wrote the debug line. A load cancelled because the session ended failed nothing
      // the player asked for: the app is on its way to the login.
      if (mounted.current && !isCancelledError(error)) showLoadFailed();
    } finally {
      // Runs on the early return above as well, hence its own mounted check.
      if (mounted.current) setLoading(false);
    }
  }, [client, setValues]);

  useEffect(() => {
    // Set again on each run because the cleanup clears it. If the effect is cleaned up and run
    // again, as React's strict mode does in development, the load already under way can still
    // deliver its result.
    mounted.current = true;
    if (!loadStarted.current) {
      loadStarted.current = true;
      // Not awaited: `fetchPaymentDetails` catches its own failures.
      void fetchPaymentDetails();
    }
    return () => {
      mounted.current = false;
    };
  }, [fetchPaymentDetails]);

  // Loading replaces the whole form, while a running save replaces only the button, so the typed
  // values stay in view. The popup sits outside that choice and can show in either state.
  return (
    <AppLayout>
      {loading ? (
        <View style={styles.loading}>
          <ActivityIndicator size="large" color={Colors.gold} accessibilityLabel={tx.loading} />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Text style={styles.title}>{tx.payout.title}</Text>
          {FIELDS.map((f) => (
            <TextField
              key={f.field}
              variant="wallet"
              label={tx.bank[f.field]}
              accessibilityLabel={tx.bank[f.field]}
              placeholder={tx.payout.hints[f.field]}
              value={values[f.field]}
              onChangeText={(text) => form.setField(f.field, text)}
              keyboardType={f.keyboardType}
              autoCapitalize={f.autoCapitalize}
              autoCorrect={false}
            />
          ))}
          {form.isPending ? (
            <ActivityIndicator size="large" color={Colors.gold} style={styles.saving} accessibilityLabel={tx.payout.saving} />
          ) : (
            <Pressable accessibilityRole="button" onPress={() => void form.submit()} style={styles.save}>
              <Text style={styles.saveText}>{tx.payout.save}</Text>
            </Pressable>
          )}
        </ScrollView>
      )}

      <StatusPopup {...popup} onClose={closePopup} />
    </AppLayout>
  );
}

export default AccountDetailsScreen;

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: {
    padding: Space.xl2,
    paddingBottom: Space.xl5,
  },
  title: {
    color: Colors.textGold,
    fontSize: 20,
    textAlign: 'center',
    marginBottom: Space.xl2,
  },
  saving: {
    marginTop: Space.md,
  },
  save: {
    marginTop: Space.md,
    backgroundColor: Colors.buttonFill,
    borderRadius: Radius.md,
    paddingVertical: 13,
    alignItems: 'center',
  },
  saveText: {
    color: Colors.backgroundBrown,
    fontSize: Type.subtitle,
  },
});
