import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, KeyboardAvoidingView, Modal, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { StackScreenProps } from '@react-navigation/stack';
import { postForgotOtp, postResetPassword, postVerifyOtp } from '../../api/endpoints';
import { isSuccess, messageOr } from '../../api/envelope';
import { Text } from '../../ui/Text';
import type { RootStackParamList } from '../../navigation/routeTypes';
import { debugLog } from '../../lib/debug';
import { alertDialog } from '../../platform';
import { Colors, FAILURE_RED } from '../../theme/colors';
import { AccountField } from './AccountField';
import { OtpBoxes } from './OtpBoxes';
import { RoundBackButton } from './RoundBackButton';
import { PHONE_MAX_LENGTH, hasErrors, keepDigits } from './accountRules';
import { accountStyles } from './accountStyles';
import {
  MESSAGE_MS,
  NEW_PASSWORD_MAX_LENGTH,
  RESEND_COUNTDOWN_SECONDS,
  RESET_DONE_MS,
  type RecoveryErrors,
  type RecoveryStep,
  STEP_TITLES,
  resendLabel,
  validateOTP,
  validatePassword,
  validatePhone,
} from './forgotPasswordRules';
import { emptyOtp, joinOtp } from './otpBoxesRules';

export type ForgotPasswordScreenProps = StackScreenProps<RootStackParamList, 'ForgotScreen'>;

function failureName(error: unknown): string {
  return error instanceof Error ? error.name : 'unknown';
}

export function ForgotPasswordScreen({ navigation }: ForgotPasswordScreenProps) {
  const [step, setStep] = useState<RecoveryStep>(1);
  const [mobile, setMobile] = useState('');
  const [otp, setOtp] = useState<string[]>(emptyOtp);
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const [confirmationShown, setConfirmationShown] = useState(false);
  const [errors, setErrors] = useState<RecoveryErrors>({});
  const [message, setMessage] = useState({ visible: false, text: '' });
  const [countdown, setCountdown] = useState(RESEND_COUNTDOWN_SECONDS);
  const canResend = countdown === 0;
  const messageTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const counting = step === 2 && countdown > 0;
  useEffect(() => {
    if (!counting) return undefined;
    const tick = setInterval(() => setCountdown((c) => Math.max(0, c - 1)), 1000);
    return () => clearInterval(tick);
  }, [counting]);

  useEffect(
    () => () => {
      if (messageTimer.current) clearTimeout(messageTimer.current);
    },
    [],
  );

  // A newer message takes over the dialog, and with it the timer; an older timer would hide it early.
  const showMessage = useCallback((text: string, ms: number, then?: () => void) => {
    if (messageTimer.current) clearTimeout(messageTimer.current);
    setMessage({ visible: true, text });
    messageTimer.current = setTimeout(() => {
      messageTimer.current = null;
      setMessage((m) => ({ ...m, visible: false }));
      then?.();
    }, ms);
  }, []);

  const sendOTP = useCallback(async () => {
    const found = validatePhone(mobile);
    setErrors(found);
    if (hasErrors(found)) return;
    try {
      const { body } = await postForgotOtp(mobile);
      if (isSuccess(body)) {
        setStep(2);
        setCountdown(RESEND_COUNTDOWN_SECONDS);
        showMessage('OTP sent successfully!', MESSAGE_MS);
      } else {
        setErrors({ phone: messageOr(body, 'Failed to send OTP') });
      }
    } catch (error) {
      debugLog('Forgot OTP error:', failureName(error));
      setErrors({ phone: 'Something went wrong' });
    }
  }, [mobile, showMessage]);

  const verifyOTP = useCallback(async () => {
    const found = validateOTP(otp);
    setErrors(found);
    if (hasErrors(found)) return;
    try {
      const { body } = await postVerifyOtp({ mobile, otp: joinOtp(otp) });
      if (isSuccess(body)) {
        setStep(3);
        showMessage('OTP verified successfully!', MESSAGE_MS);
      } else {
        setErrors({ otp: messageOr(body, 'Invalid OTP') });
      }
    } catch (error) {
      debugLog('Verify OTP error:', failureName(error));
      setErrors({ otp: 'Something went wrong' });
    }
  }, [mobile, otp, showMessage]);

  const resendOTP = useCallback(async () => {
    if (!canResend) return;
    try {
      const { body } = await postForgotOtp(mobile);
      if (!isSuccess(body)) return;
      setCountdown(RESEND_COUNTDOWN_SECONDS);
      setOtp(emptyOtp());
      showMessage('OTP resent successfully!', MESSAGE_MS);
    } catch (error) {
      debugLog('Resend OTP error:', failureName(error));
      alertDialog.showAlert('Error', 'Failed to resend OTP');
    }
  }, [canResend, mobile, showMessage]);

  const handleOtpChange = useCallback((digits: string[]) => {
    setOtp(digits);
    setErrors((e) => ({ ...e, otp: undefined }));
  }, []);

  const resetPassword = useCallback(async () => {
    const found = validatePassword(password, confirmation);
    setErrors(found);
    if (hasErrors(found)) return;
    try {
      const { body } = await postResetPassword(password);
      if (isSuccess(body)) {
        // Back to the `Login` it was opened from, not a second one over this screen.
        showMessage('Password reset successfully!', RESET_DONE_MS, () => navigation.popTo('Login'));
      } else {
        setErrors({ newPassword: messageOr(body, 'Failed to reset password') });
      }
    } catch (error) {
      debugLog('Reset password error:', failureName(error));
      setErrors({ newPassword: 'Something went wrong' });
    }
  }, [password, confirmation, showMessage, navigation]);

  const renderStepContent = () => {
    switch (step) {
      case 1:
        return (
          <>
            <AccountField
              label="Phone Number"
              icon="call-outline"
              placeholder="Your Phone Number"
              keyboardType="phone-pad"
              maxLength={PHONE_MAX_LENGTH}
              value={mobile}
              onChangeText={(text) => {
                setMobile(keepDigits(text));
                setErrors((e) => ({ ...e, phone: undefined }));
              }}
              error={errors.phone}
            />
            <ActionButton label="Send OTP" onPress={() => void sendOTP()} />
          </>
        );
      case 2:
        return (
          <>
            <Text style={styles.line}>We have sent a 6-digit OTP to {mobile}</Text>
            <OtpBoxes digits={otp} onChangeDigits={handleOtpChange} />
            {errors.otp ? <Text style={styles.error}>{errors.otp}</Text> : null}
            <View style={styles.resendRow}>
              {canResend ? (
                <Pressable accessibilityRole="button" onPress={() => void resendOTP()}>
                  <Text style={styles.resendLink}>{resendLabel(countdown)}</Text>
                </Pressable>
              ) : (
                <Text style={styles.resendWait}>{resendLabel(countdown)}</Text>
              )}
            </View>
            <ActionButton label="Submit" onPress={() => void verifyOTP()} />
          </>
        );
      case 3:
        return (
          <>
            <AccountField
              label="New Password"
              icon="lock-closed-outline"
              placeholder="Enter New Password"
              maxLength={NEW_PASSWORD_MAX_LENGTH}
              value={password}
              onChangeText={(text) => {
                setPassword(text);
                setErrors((e) => ({ ...e, newPassword: undefined }));
              }}
              secret={{ shown: passwordShown, onToggle: () => setPasswordShown((v) => !v) }}
              error={errors.newPassword}
            />
            <AccountField
              label="Confirm Password"
              icon="lock-closed-outline"
              placeholder="Confirm New Password"
              maxLength={NEW_PASSWORD_MAX_LENGTH}
              value={confirmation}
              onChangeText={(text) => {
                setConfirmation(text);
                setErrors((e) => ({ ...e, confirmPassword: undefined }));
              }}
              secret={{ shown: confirmationShown, onToggle: () => setConfirmationShown((v) => !v) }}
              error={errors.confirmPassword}
            />
            <ActionButton label="Reset Password" onPress={() => void resetPassword()} />
          </>
        );
    }
  };

  return (
    <SafeAreaView style={accountStyles.root}>
      <KeyboardAvoidingView style={accountStyles.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={accountStyles.scroll} keyboardShouldPersistTaps="handled">
          <View style={accountStyles.topRow}>
            <RoundBackButton onPress={() => navigation.goBack()} />
          </View>
          <Image source={require('../../assets/pelmoralogo.png')} style={accountStyles.logo} resizeMode="contain" />
          <View style={styles.card}>
            <Text style={styles.cardTitle} accessibilityRole="header">
              {STEP_TITLES[step]}
            </Text>
            {renderStepContent()}
          </View>
        </ScrollView>
      </KeyboardAvoidingView>

      <Modal
        visible={message.visible}
        transparent
        animationType="fade"
        onRequestClose={() => setMessage((m) => ({ ...m, visible: false }))}
        accessibilityLabel={message.text}
      >
        <View style={styles.backdrop}>
          <View style={styles.messageCard}>
            <Text style={styles.messageText}>{message.text}</Text>
          </View>
        </View>
      </Modal>
    </SafeAreaView>
  );
}

function ActionButton({ label, onPress }: { label: string; onPress(): void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.action}>
      <Text style={styles.actionText}>{label}</Text>
    </Pressable>
  );
}

export default ForgotPasswordScreen;

const styles = StyleSheet.create({
  card: {
    marginTop: 28,
    padding: 20,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: Colors.borderSoftGold,
    backgroundColor: Colors.background,
  },
  cardTitle: { color: Colors.buttonDark, fontSize: 22, marginBottom: 18, textAlign: 'center' },
  line: { color: Colors.buttonDark, fontSize: 14, marginBottom: 14 },
  error: { color: FAILURE_RED, fontSize: 12, marginTop: 6 },
  resendRow: { alignItems: 'flex-end', marginTop: 14 },
  resendLink: { color: Colors.goldDark, fontSize: 14, textDecorationLine: 'underline' },
  resendWait: { color: Colors.textMuted, fontSize: 14 },
  action: {
    marginTop: 20,
    backgroundColor: Colors.gold,
    borderRadius: 10,
    paddingVertical: 14,
    alignItems: 'center',
  },
  actionText: { color: Colors.buttonDark, fontSize: 16 },
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.5)' },
  messageCard: {
    width: '80%',
    paddingVertical: 24,
    paddingHorizontal: 18,
    borderRadius: 14,
    backgroundColor: Colors.backgroundCard,
    borderWidth: 1,
    borderColor: Colors.borderSoftGold,
  },
  messageText: { color: Colors.textPrimary, fontSize: 16, textAlign: 'center' },
});
