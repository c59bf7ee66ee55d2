import React from 'react';
import { TextField } from '@/components/TextField';
import { accountTexts } from '@/i18n/en/account';
import { loginTexts } from '@/i18n/en/login';
import { useTexts } from '@/i18n/useTexts';
import { ActionButton } from './recoveryParts';

export interface RecoveryPhoneStepProps {
  mobile: string;
  setMobile(text: string): void;
  sendOTP(): Promise<unknown>;
  error?: string;
}

/** Step 1: the registered number, to which the code is sent. */
export function RecoveryPhoneStep({ mobile, setMobile, sendOTP, error }: RecoveryPhoneStepProps) {
  const tx = useTexts(accountTexts);
  const shared = useTexts(loginTexts);
  return (
    <>
      <TextField
        variant="account"
        label={tx.recovery.phoneLabel}
        icon="call-outline"
        placeholder={shared.common.phone}
        keyboardType="phone-pad"
        value={mobile}
        onChangeText={setMobile}
        error={error}
        onSubmitEditing={() => void sendOTP()}
        returnKeyType="send"
      />
      <ActionButton label={tx.recovery.send} onPress={() => void sendOTP()} />
    </>
  );
}
