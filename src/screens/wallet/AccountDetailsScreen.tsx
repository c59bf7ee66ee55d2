import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View, type TextInputProps } from 'react-native';
import { getPayoutDetails, postPayoutDetails } from '../../api/endpoints';
import { messageOr } from '../../api/envelope';
import { AppLayout } from '../../components/AppLayout';
import { StatusPopup, useStatusPopup } from '../../components/StatusPopup';
import { debugLog, errorText } from '../../lib/debug';
import { alertDialog } from '../../platform';
import { Colors } from '../../theme/colors';
import { Radius, Space, Type } from '../../theme/sizes';
import { Text } from '../../ui/Text';
import {
  EMPTY_PAYOUT_FORM,
  formFromRecord,
  payoutFormProblem,
  payoutSaveBody,
  payoutTextAsTyped,
  type PayoutField,
  type PayoutForm,
} from './accountDetailsRules';
import { InputField } from './InputField';
import { useSingleFlight } from '../../components/useSingleFlight';
import { readPayoutDetails } from './walletRules';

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
  const [form, setForm] = useState<PayoutForm>(EMPTY_PAYOUT_FORM);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const { popup, show: showPopup, close: closePopup } = useStatusPopup();
  const mounted = useRef(true);
  const loadStarted = useRef(false);
  const saveGuard = useSingleFlight();

  const fetchPaymentDetails = useCallback(async () => {
    setLoading(true);
    try {
      const { body } = await getPayoutDetails();
      const read = readPayoutDetails(body);
      if (!mounted.current) return;
      if (read.kind === 'saved') {
        setForm(formFromRecord(read.record));
      } else if (read.kind === 'malformed') {
        debugLog('Error fetching payment details:', 'the reply has no bank_details list');
        alertDialog.showAlert('Error', 'Unable to fetch payment details');
      }
    } catch (error) {
      debugLog('Error fetching payment details:', errorText(error));
      if (mounted.current) alertDialog.showAlert('Error', 'Unable to fetch payment details');
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, []);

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

  const handleChange = useCallback((field: PayoutField, text: string) => {
    setForm((current) => ({ ...current, [field]: payoutTextAsTyped(field, text) }));
  }, []);

  const handleSave = useCallback(
    () =>
      saveGuard.run(async () => {
        const problem = payoutFormProblem(form);
        if (problem) {
          showPopup('Error', problem, 'error');
          return;
        }
        setSaving(true);
        try {
          const { ok, body } = await postPayoutDetails(payoutSaveBody(form));
          if (!mounted.current) return;
          if (ok) showPopup('Success', 'Details saved successfully!', 'success');
          else showPopup('Error', messageOr(body, 'Something went wrong'), 'error');
        } catch (error) {
          debugLog('Error saving details:', errorText(error));
          if (mounted.current) showPopup('Error', 'Unable to save details', 'error');
        } finally {
          if (mounted.current) setSaving(false);
        }
      }),
    [saveGuard, form, showPopup],
  );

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
            <InputField
              key={f.field}
              label={f.label}
              placeholder={f.placeholder}
              value={form[f.field]}
              onChangeText={(text) => handleChange(f.field, text)}
              keyboardType={f.keyboardType}
              autoCapitalize={f.autoCapitalize}
              autoCorrect={false}
            />
          ))}
          {saving ? (
            <ActivityIndicator size="large" color={Colors.gold} style={styles.saving} accessibilityLabel="Saving" />
          ) : (
            <Pressable accessibilityRole="button" onPress={handleSave} style={styles.save}>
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
