import React from 'react';
import { Pressable, View } from 'react-native';
import { accountTexts } from '@/i18n/en/account';
import { fill } from '@/i18n/texts';
import { useTexts } from '@/i18n/useTexts';
import { Text } from '@/ui/Text';
import { resendLabel } from './forgotPasswordRules';
import { OtpBoxes } from './OtpBoxes';
import { ActionButton, recoveryStyles as styles } from './recoveryParts';

export interface RecoveryCodeStepProps {
  mobile: string;
  otp: readonly string[];
  handleOtpChange(digits: string[]): void;
  /**
   * Only feeds the label; whether the link can be pressed is decided by `canResend`, so the parent
   * has to keep the two in step.
   */
  countdown: number;
  canResend: boolean;
  resendOTP(): Promise<unknown>;
  verifyOTP(): Promise<unknown>;
  /**
   * Undefined and an empty string both show no error line. The test in the JSX yields null for
   * them, because React Native refuses a bare string outside a `Text`.
   */
  error?: string;
}

/** Step 2: the six-digit code sent to the number, with the resend link once the countdown is over. */
export function RecoveryCodeStep({
  mobile,
  otp,
  handleOtpChange,
  countdown,
  canResend,
  resendOTP,
  verifyOTP,
  error,
}: RecoveryCodeStepProps) {
  const tx = useTexts(accountTexts);
  return (
    <>
      <Text style={styles.line}>{fill(tx.recovery.sentTo, { mobile })}</Text>
      <OtpBoxes digits={otp} onChangeDigits={handleOtpChange} onSubmit={() => void verifyOTP()} />
      {error ? <Text style={styles.error}>{error}</Text> : null}
      <View style={styles.resendRow}>
        {canResend ? (
          <Pressable accessibilityRole="button" onPress={() => void resendOTP()}>
            <Text style={styles.resendLink}>{resendLabel(countdown)}</Text>
          </Pressable>
        ) : (
          <Text style={styles.resendWait}>{resendLabel(countdown)}</Text>
        )}
      </View>
      <ActionButton label={tx.recovery.submit} onPress={() => void verifyOTP()} />
    </>
  );
}
