/*
 * Shows one of the three recovery panels inside a shared frame of back button, logo and titled
 * card. `useRecoveryFlow` owns the current step, the props of each panel and the message text; the
 * screen only picks the panel and spreads its props into it. There are two ways out: the round
 * button leaves for the previous screen from any step, without stepping back through the panels,
 * and the flow holds a callback that returns to the login screen.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useCallback } from 'react';
import { Image, KeyboardAvoidingView, Platform, ScrollView, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { accountTexts } from '@/i18n/en/account';
import { useTexts } from '@/i18n/useTexts';
import type { RootStackParamList } from '@/navigation/routeTypes';
import { Text } from '@/ui/Text';
import { accountStyles } from './accountStyles';
import { STEP_TITLES } from './forgotPasswordRules';
import { RecoveryCodeStep } from './RecoveryCodeStep';
import { MessageDialog, recoveryStyles as styles } from './recoveryParts';
import { RecoveryPasswordStep } from './RecoveryPasswordStep';
import { RecoveryPhoneStep } from './RecoveryPhoneStep';
import { RoundBackButton } from './RoundBackButton';
import { useRecoveryFlow } from './useRecoveryFlow';

export type ForgotPasswordScreenProps = StackScreenProps<RootStackParamList, 'ForgotScreen'>;

/** Password recovery in three steps on one screen; it ends back on the login screen. */
export function ForgotPasswordScreen({ navigation }: ForgotPasswordScreenProps) {
  const tx = useTexts(accountTexts);
  // Back to the `Login` it was opened from, not a second one over this screen.
  const backToLogin = useCallback(() => navigation.popTo('Login'), [navigation]);
  // The flow gets its exit as a callback, so the navigation call itself stays in this screen.
  // `useCallback` keeps that function the same between renders for as long as `navigation` is the
  // same.
  const flow = useRecoveryFlow(backToLogin);
  // `step` selects both the title, through `STEP_TITLES`, and the panel, so the two change
  // together. With step 2, for example, the card has the title of step 2 and only
  // `RecoveryCodeStep` is mounted; the other panels are unmounted and lose any local state.
  const { step, message } = flow;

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
              {tx.recovery[STEP_TITLES[step]]}
            </Text>
            {step === 1 ? <RecoveryPhoneStep {...flow.phone} /> : null}
            {step === 2 ? <RecoveryCodeStep {...flow.code} /> : null}
            {step === 3 ? <RecoveryPasswordStep {...flow.newPassword} /> : null}
          </View>
        </ScrollView>
      </KeyboardAvoidingView>

      <MessageDialog visible={message.visible} text={message.message} onBack={message.hide} />
    </SafeAreaView>
  );
}

export default ForgotPasswordScreen;
