import React from 'react';
import type { KeyboardTypeOptions, TextInputProps } from 'react-native';
import type { IconName } from '@/ui/Icon';
import { TextField } from '@/components/TextField';
import type { WithdrawTexts } from './withdrawRules';

const FIELDS: readonly {
  key: keyof WithdrawTexts;
  placeholder: string;
  icon: IconName;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: TextInputProps['autoCapitalize'];
}[] = [
  { key: 'accountHolder', placeholder: 'Account Holder Name', icon: 'person-outline' },
  { key: 'accountNumber', placeholder: 'Account Number', icon: 'card-outline', keyboardType: 'numeric' },
  { key: 'bankName', placeholder: 'Bank Name', icon: 'business-outline' },
  { key: 'ifscCode', placeholder: 'IFSC Code', icon: 'code-slash-outline', autoCapitalize: 'characters' },
];

export interface BankFieldsProps {
  texts: WithdrawTexts;
  setText: (key: keyof WithdrawTexts) => (text: string) => void;
  /** Saved payout details fill these fields; they are changed on the payout-details screen. */
  locked: boolean;
}

/** The bank account of a bank transfer. */
export function BankFields({ texts, setText, locked }: BankFieldsProps) {
  return (
    <>
      {FIELDS.map((field) => (
        <TextField
          key={field.key}
          variant="wallet"
          placeholder={field.placeholder}
          value={texts[field.key]}
          onChangeText={setText(field.key)}
          keyboardType={field.keyboardType}
          autoCapitalize={field.autoCapitalize}
          icon={field.icon}
          locked={locked}
        />
      ))}
    </>
  );
}
