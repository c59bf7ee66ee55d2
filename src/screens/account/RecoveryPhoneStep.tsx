import React from 'react';
import { TextField } from '@/components/TextField';
import { ActionButton } from './recoveryParts';

export interface RecoveryPhoneStepProps {
  mobile: string;
  setMobile(text: string): void;
  sendOTP(): Promise<unknown>;
  error?: string;
}

/** Step 1: the registered number, to which the code is sent. */
export function RecoveryPhoneStep({ mobile, setMobile, sendOTP, error }: RecoveryPhoneStepProps) {
  return (
    <>
      <TextField
        variant="account"
        label="Phone Number"
        icon="call-outline"
        placeholder="Your Phone Number"
        keyboardType="phone-pad"
        value={mobile}
        onChangeText={setMobile}
        error={error}
        onSubmitEditing={() => void sendOTP()}
        returnKeyType="send"
      />
      <ActionButton label="Send OTP" onPress={() => void sendOTP()} />
    </>
  );
}
