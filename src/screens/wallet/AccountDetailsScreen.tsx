import { isCancelledError, useQueryClient } from '@tanstack/react-query';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View, type TextInputProps } from 'react-native';
import { loadPayoutDetails, usePayoutSave } from '@/queries/payoutDetails';
import { messageOr } from '@/queries/wire';
import { AppLayout } from '@/components/AppLayout';
import { StatusPopup, useStatusPopup } from '@/components/StatusPopup';
import { TextField } from '@/components/TextField';
import { firstError, formProblem, useForm } from '@/components/useForm';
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

const FIELDS: readonly {
  field: PayoutField;
  label: string;
  placeholder: string;
  keyboardType: NonNullable<TextInputProps['keyboardType']>;
  autoCapitalize?: TextInputProps['autoCapitalize'];
}[] = [
  { field: 'accountHolder', label: 'Account Holder Name', placeholder: 'Enter account holder name', keyboardType: 'default' },
  { field: 'accountNumber', label: 'Account Number', placeholder: 'Enter account number', keyboardType: 'numeric' },
  { field: 'bankName', label: 'Bank Name', placeholder: 'Enter bank name', keyboardType: 'default' },
  { field: 'ifscCode', label: 'IFSC Code', placeholder: 'Enter IFSC code', keyboardType: 'default', autoCapitalize: 'characters' },
  { field: 'upiId', label: 'UPI ID', placeholder: 'Enter UPI ID (e.g. example@upi)', keyboardType: 'default', autoCapitalize: 'none' },
];

/** The user's payout details: the bank account and UPI id that withdrawals are paid to. */
export function AccountDetailsScreen() {
  const [loading, setLoading] = useState(true);
  const { popup, show: showPopup, close: closePopup } = useStatusPopup();
  const mounted = useRef(true);
  const loadStarted = useRef(false);
  const client = useQueryClient();
  // The save's guard: held from the checks through the answer, so a second tap sends nothing.
  const form = useForm({
    initial: EMPTY_PAYOUT_FORM,
    check: (values: PayoutForm) => formProblem(payoutFormProblem(values)),
    asTyped: payoutTextAsTyped,
    onInvalid: (found) => showPopup('Error', firstError(found), 'error'),
    write: usePayoutSave(),
    request: payoutSaveBody,
    then: (outcome) => {
      if (outcome.kind === 'failed') debugLog('Error saving details:', errorText(outcome.error));
      if (!mounted.current) return;
      if (outcome.kind === 'accepted') showPopup('Success', 'Details saved successfully!', 'success');
      else if (outcome.kind === 'refused') showPopup('Error', messageOr(outcome.reply, 'Something went wrong'), 'error');
      else showPopup('Error', 'Unable to save details', 'error');
    },
  });
  const { values, setValues } = form;

  const fetchPaymentDetails = useCallback(async () => {
    setLoading(true);
    try {
      const read = await loadPayoutDetails(client, 'Error fetching payment details:');
      if (!mounted.current) return;
      if (read.kind === 'saved') {
        setValues(formFromRecord(read.record));
      } else if (read.kind === 'malformed') {
        debugLog('Error fetching payment details:', 'the reply has no bank_details list');
        alertDialog.showAlert('Error', 'Unable to fetch payment details');
      }
    } catch (error) {
      // The cache wrote the debug line. A load cancelled because the session ended failed nothing
      // the player asked for: the app is on its way to the login.
      if (mounted.current && !isCancelledError(error)) alertDialog.showAlert('Error', 'Unable to fetch payment details');
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, [client, setValues]);

  useEffect(() => {
    mounted.current = true;
    if (!loadStarted.current) {
      loadStarted.current = true;
      void fetchPaymentDetails();
    }
    return () => {
      mounted.current = false;
    };
  }, [fetchPaymentDetails]);

  return (
    <AppLayout>
      {loading ? (
        <View style={styles.loading}>
          <ActivityIndicator size="large" color={Colors.gold} accessibilityLabel="Loading" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Text style={styles.title}>{'Bank & UPI Details'}</Text>
          {FIELDS.map((f) => (
            <TextField
              key={f.field}
              variant="wallet"
              label={f.label}
              accessibilityLabel={f.label}
              placeholder={f.placeholder}
              value={values[f.field]}
              onChangeText={(text) => form.setField(f.field, text)}
              keyboardType={f.keyboardType}
              autoCapitalize={f.autoCapitalize}
              autoCorrect={false}
            />
          ))}
          {form.isPending ? (
            <ActivityIndicator size="large" color={Colors.gold} style={styles.saving} accessibilityLabel="Saving" />
          ) : (
            <Pressable accessibilityRole="button" onPress={() => void form.submit()} style={styles.save}>
              <Text style={styles.saveText}>Save Details</Text>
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
