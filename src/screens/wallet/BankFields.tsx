import React from 'react';
import type { KeyboardTypeOptions, TextInputProps } from 'react-native';
import type { IconName } from '@/ui/Icon';
import { TextField } from '@/components/TextField';
import { walletTexts } from '@/i18n/en/wallet';
import { useTexts } from '@/i18n/useTexts';
import type { WithdrawTexts } from './withdrawRules';

/** The fields in order, each with its field's name as its placeholder. */
const FIELDS: readonly {
  key: 'accountHolder' | 'accountNumber' | 'bankName' | 'ifscCode';
  icon: IconName;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: TextInputProps['autoCapitalize'];
}[] = [
  { key: 'accountHolder', icon: 'person-outline' },
  { key: 'accountNumber', icon: 'card-outline', keyboardType: 'numeric' },
  { key: 'bankName', icon: 'business-outline' },
  { key: 'ifscCode', icon: 'code-slash-outline', autoCapitalize: 'characters' },
];

export interface BankFieldsProps {
  texts: WithdrawTexts;
  /**
   * Takes the key first and returns that row's handler: setText('ifscCode') gives a function that
   * receives only the new text.
   */
  setText: (key: keyof WithdrawTexts) => (text: string) => void;
  /** Saved payout details fill these fields; they are changed on the payout-details screen. */
  locked: boolean;
}

/** The bank account of a bank transfer. */
export function BankFields({ texts, setText, locked }: BankFieldsProps) {
  const tx = useTexts(walletTexts);
  return (
    <>
      {FIELDS.map((field) => (
        <TextField
          key={field.key}
          variant="wallet"
          placeholder={tx.bank[field.key]}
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
