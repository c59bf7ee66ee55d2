import React from 'react';
import { TextField } from '@/components/TextField';
import { accountTexts } from '@/i18n/en/account';
import { useTexts } from '@/i18n/useTexts';
import { NEW_PASSWORD_MAX_LENGTH, type RecoveryErrors } from './forgotPasswordRules';
import { ActionButton } from './recoveryParts';

export interface RecoveryPasswordStepProps {
  password: string;
  setPassword(text: string): void;
  confirmation: string;
  setConfirmation(text: string): void;
  resetPassword(): Promise<unknown>;
  /**
   * Just the two errors this step can show, picked from the type that covers the whole recovery.
   */
  errors: Pick<RecoveryErrors, 'newPassword' | 'confirmPassword'>;
}

interface NewPasswordFieldProps {
  label: string;
  placeholder: string;
  value: string;
  onChangeText(text: string): void;
  error?: string;
  onSubmit(): void;
}

/** A hidden password field; each has its eye switch of its own, so each is shown on its own. */
function NewPasswordField({ onSubmit, ...props }: NewPasswordFieldProps) {
  return (
    <TextField
      {...props}
      variant="account"
      icon="lock-closed-outline"
      maxLength={NEW_PASSWORD_MAX_LENGTH}
      secure
      onSubmitEditing={onSubmit}
      returnKeyType="done"
    />
  );
}

/** Step 3: the new password, twice. */
export function RecoveryPasswordStep({
  password,
  setPassword,
  confirmation,
  setConfirmation,
  resetPassword,
  errors,
}: RecoveryPasswordStepProps) {
  const tx = useTexts(accountTexts);
  return (
    <>
      <NewPasswordField
        label={tx.recovery.newLabel}
        placeholder={tx.recovery.newPassword}
        value={password}
        onChangeText={setPassword}
        error={errors.newPassword}
        onSubmit={() => void resetPassword()}
      />
      <NewPasswordField
        label={tx.recovery.confirmLabel}
        placeholder={tx.recovery.confirm}
        value={confirmation}
        onChangeText={setConfirmation}
        error={errors.confirmPassword}
        onSubmit={() => void resetPassword()}
      />
      <ActionButton label={tx.recovery.reset} onPress={() => void resetPassword()} />
    </>
  );
}
