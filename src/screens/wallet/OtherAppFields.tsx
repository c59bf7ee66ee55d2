/*
 * Pairs a picker for the payment app with a field for the mobile number. Both values live in the
 * parent: a choice or an edit goes up through its callback and comes back as a prop. The picker's
 * items come from OTHER_APPS, and a picked value passes isOtherApp before the parent hears of it.
 */
import { Picker } from '@react-native-picker/picker';
import React from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Colors } from '@/theme/colors';
import { Radius, Space, Type } from '@/theme/sizes';
import { APP_FONT_FAMILY } from '@/ui/Text';
import { TextField } from '@/components/TextField';
import { walletTexts } from '@/i18n/en/wallet';
import { useTexts } from '@/i18n/useTexts';
import { OTHER_APPS, isOtherApp, type OtherApp } from './withdrawRules';

export interface OtherAppFieldsProps {
  otherApp: OtherApp;
  onOtherAppChange: (app: OtherApp) => void;
  mobile: string;
  onMobileChange: (text: string) => void;
}

/** A payout to the mobile number registered with Google Pay, Paytm or PhonePe. */
export function OtherAppFields({ otherApp, onOtherAppChange, mobile, onMobileChange }: OtherAppFieldsProps) {
  const tx = useTexts(walletTexts);
  return (
    <>
      <View style={styles.pickerRow}>
        <Picker
          selectedValue={otherApp}
          onValueChange={(value) => {
            // The guard narrows the picker's value to OtherApp. A value it rejects is dropped
            // without a call, so the parent's choice stays as it was.
            if (isOtherApp(value)) onOtherAppChange(value);
          }}
          accessibilityLabel={tx.withdraw.chooseApp}
          style={styles.picker}
          dropdownIconColor={Colors.gold}
        >
          {OTHER_APPS.map((app) => (
            <Picker.Item key={app.value} label={app.label} value={app.value} />
          ))}
        </Picker>
      </View>
      <TextField
        variant="wallet"
        placeholder={tx.withdraw.mobile}
        value={mobile}
        onChangeText={onMobileChange}
        keyboardType="phone-pad"
        icon="call-outline"
      />
    </>
  );
}

/**
 * The picker paints its own background, so pickerRow clips it with overflow to keep the rounded
 * corners. Outside the browser the spread is of null, which adds nothing, and the picker gets just
 * its two colours.
 */
const styles = StyleSheet.create({
  pickerRow: {
    borderWidth: 1,
    borderColor: Colors.borderBrightGold,
    borderRadius: Radius.md,
    marginBottom: Space.lg,
    overflow: 'hidden',
    backgroundColor: Colors.backgroundBrown,
  },
  picker: {
    color: Colors.textPrimary,
    backgroundColor: Colors.backgroundBrown,
    // In a browser this is a plain <select>: sized and lettered like the text fields below it.
    ...(Platform.OS === 'web' ? { height: 44, paddingHorizontal: Space.lg, borderWidth: 0, fontSize: Type.control, fontFamily: APP_FONT_FAMILY } : null),
  },
});
