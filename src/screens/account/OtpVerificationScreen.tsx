import React, { useCallback } from 'react';
import { Image, KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCodeCheck, useRegistration, useSignUpCode, type ReplyOutcome } from '@/queries/account';
import { messageOr } from '@/queries/wire';
import { StatusPopup, useStatusPopup } from '@/components/StatusPopup';
import { useForm } from '@/components/useForm';
import { Text } from '@/ui/Text';
import type { RootStackParamList } from '@/navigation/routeTypes';
import { debugLog } from '@/lib/debug';
import { accountTexts } from '@/i18n/en/account';
import { loginTexts } from '@/i18n/en/login';
import { useTexts } from '@/i18n/useTexts';
import { Colors } from '@/theme/colors';
import { Radius, Space, Type } from '@/theme/sizes';
import { labelColourOn } from '@/theme/contrast';
import { OtpBoxes } from './OtpBoxes';
import { RoundBackButton } from './RoundBackButton';
import { failureName, replySummary } from './accountRules';
import { accountStyles } from './accountStyles';
import { emptyOtp, joinOtp } from './otpBoxesRules';
import { textParam } from './otpVerificationRules';
import { useSessionLogin } from './useSessionLogin';

export type OtpVerificationScreenProps = StackScreenProps<RootStackParamList, 'OtpVerification'>;

/** The text of a refused step, or null when the step was accepted; a failed request throws its error. */
function refusal(outcome: ReplyOutcome, fallback: string): string | null {
  if (outcome.kind === 'failed') throw outcome.error;
  return outcome.kind === 'refused' ? messageOr(outcome.reply, fallback) : null;
}

export function OtpVerificationScreen({ navigation, route }: OtpVerificationScreenProps) {
  const tx = useTexts(accountTexts);
  const shared = useTexts(loginTexts);
  const logIn = useSessionLogin(navigation);
  const fullName = textParam(route.params?.fullName);
  const phone = textParam(route.params?.phone);
  const password = textParam(route.params?.password);
  const status = useStatusPopup('greenCheck');
  const { show } = status;

  const registration = useRegistration();
  const { hold: resending, sendHeld: sendCode } = useSignUpCode();

  // Held through the verification, the registration and the store's login that follow it: a code
  // is good for one registration only. The code goes as typed; the server judges it.
  const form = useForm({
    initial: () => ({ digits: emptyOtp() }),
    write: useCodeCheck(),
    request: ({ digits }: { digits: string[] }) => ({ otp: joinOtp(digits) }),
    then: async (verify) => {
      let refused: string | null;
      try {
        if (verify.kind !== 'failed') debugLog('Verify OTP Response:', replySummary(verify.reply));
        refused = refusal(verify, tx.otp.failed);
        if (refused === null) {
          const registered = await registration.sendHeld({ username: fullName, mobile: phone, password });
          if (registered.kind !== 'failed') debugLog('Registration Response:', replySummary(registered.reply));
          refused = refusal(registered, tx.signUp.failed);
        }
      } catch (error) {
        debugLog('Verify OTP error:', failureName(error));
        show(shared.common.error, shared.common.wrongBang, 'error');
        return;
      }
      if (refused !== null) {
        show(shared.common.error, refused, 'errorGoldButton');
        return;
      }
      await logIn(phone, password);
    },
  });
  const onVerify = () => void form.submit();

  // Each new code replaces the last, so a second send would void the one about to arrive.
  const onResend = useCallback(
    () =>
      resending(async () => {
        const outcome = await sendCode(phone);
        if (outcome.kind === 'accepted') show(tx.otp.success, tx.otp.resent, 'greenCheck');
        else if (outcome.kind === 'refused') show(shared.common.error, messageOr(outcome.reply, tx.otp.resendFailed), 'errorGoldButton');
        else {
          debugLog('Resend OTP error:', failureName(outcome.error));
          show(shared.common.error, shared.common.wrongBang, 'error');
        }
      }),
    [resending, sendCode, phone, show, tx, shared],
  );

  return (
    <SafeAreaView style={accountStyles.root}>
      <KeyboardAvoidingView style={accountStyles.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={accountStyles.scroll} keyboardShouldPersistTaps="handled">
          <View style={accountStyles.topRow}>
            <RoundBackButton onPress={() => navigation.goBack()} />
          </View>
          <Image source={require('../../assets/pelmoralogo.png')} style={accountStyles.logo} resizeMode="contain" />

          <Text style={accountStyles.heading} accessibilityRole="header">
            {tx.otp.title}
          </Text>
          <Text style={styles.line}>{tx.otp.sentTo}</Text>
          <Pressable accessibilityRole="button" onPress={() => navigation.goBack()} style={styles.phoneRow}>
            <Text style={styles.phone}>{phone} </Text>
            <Text style={styles.editTag}>{tx.otp.edit}</Text>
          </Pressable>

          <Text style={styles.label}>{tx.otp.enter}</Text>
          <OtpBoxes digits={form.values.digits} onChangeDigits={(digits) => form.setField('digits', digits)} onSubmit={onVerify} />

          <Pressable accessibilityRole="button" onPress={onVerify} style={styles.verify}>
            <Text style={styles.verifyText}>{tx.otp.verify}</Text>
          </Pressable>

          <Pressable accessibilityRole="button" onPress={() => void onResend()} style={styles.resend}>
            <Text style={styles.resendText}>{tx.otp.resend}</Text>
          </Pressable>
        </ScrollView>
      </KeyboardAvoidingView>

      <StatusPopup {...status.popup} onClose={status.close} />
    </SafeAreaView>
  );
}

export default OtpVerificationScreen;

const styles = StyleSheet.create({
  line: { color: Colors.buttonDark, fontSize: Type.body, marginTop: Space.sm },
  phoneRow: { flexDirection: 'row', alignItems: 'center', marginTop: Space.xs2, marginBottom: Space.xl4, alignSelf: 'flex-start' },
  phone: { color: Colors.buttonDark, fontSize: Type.subtitle },
  editTag: {
    color: labelColourOn(Colors.goldDark),
    backgroundColor: Colors.goldDark,
    fontSize: 11,
    paddingHorizontal: Space.xs,
    paddingVertical: Space.xs3,
    borderRadius: Radius.xs,
    overflow: 'hidden',
  },
  label: { color: Colors.buttonDark, fontSize: Type.body, marginBottom: Space.md },
  verify: {
    marginTop: 28,
    backgroundColor: Colors.gold,
    borderRadius: Radius.md,
    paddingVertical: Space.xl,
    alignItems: 'center',
  },
  verifyText: { color: Colors.buttonDark, fontSize: Type.subtitle },
  resend: { alignSelf: 'center', marginTop: 18 },
  resendText: { color: Colors.backgroundBrown, fontSize: Type.body, textDecorationLine: 'underline' },
});
