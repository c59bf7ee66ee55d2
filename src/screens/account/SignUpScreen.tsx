import React from 'react';
import { Image, KeyboardAvoidingView, Platform, Pressable, ScrollView, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { StackScreenProps } from '@react-navigation/stack';
import { useRegistration } from '@/queries/account';
import { messageOr } from '@/queries/wire';
import { StatusPopup, useStatusPopup } from '@/components/StatusPopup';
import { TextField } from '@/components/TextField';
import { useForm } from '@/components/useForm';
import { Text } from '@/ui/Text';
import type { RootStackParamList } from '@/navigation/routeTypes';
import { debugLog } from '@/lib/debug';
import { accountTexts } from '@/i18n/en/account';
import { loginTexts } from '@/i18n/en/login';
import { useTexts } from '@/i18n/useTexts';
import { BusyOverlay } from './BusyOverlay';
import { RoundBackButton } from './RoundBackButton';
import { failureName, phoneFieldValue, replySummary } from './accountRules';
import { accountStyles } from './accountStyles';
import { LetteredButtonFace } from './LetteredButtonFace';
import { SIGN_UP_PASSWORD_MAX_LENGTH, type SignUpForm, validateSignUp } from './signUpRules';
import { useHandOver, useSessionLogin } from './useSessionLogin';

export type SignUpScreenProps = StackScreenProps<RootStackParamList, 'SignUp'>;

export function SignUpScreen({ navigation }: SignUpScreenProps) {
  const tx = useTexts(accountTexts);
  const shared = useTexts(loginTexts);
  const logIn = useSessionLogin(navigation);
  const status = useStatusPopup('success');
  const { show } = status;
  const handOver = useHandOver(navigation, show);

  // Held from the registration through the pause and the store's login, so one account is asked
  // for once and logged into once.
  const form = useForm({
    initial: { userName: '', mobile: '', password: '' },
    check: validateSignUp,
    asTyped: (field, typed, held) => (field === 'mobile' ? phoneFieldValue(held.mobile, typed) : typed),
    errorOf: { userName: 'name', mobile: 'phone' },
    write: useRegistration(),
    request: ({ userName, mobile, password }: SignUpForm) => ({ username: userName, mobile, password }),
    then: async (outcome, { mobile, password }) => {
      if (outcome.kind !== 'failed') debugLog('Registration Response:', replySummary(outcome.reply));
      if (outcome.kind === 'accepted') {
        await handOver(tx.signUp.done, tx.signUp.created, () => logIn(mobile, password));
      } else if (outcome.kind === 'refused') {
        show(shared.common.error, messageOr(outcome.reply, tx.signUp.failed), 'error');
      } else {
        debugLog('Registration error:', failureName(outcome.error));
        show(shared.common.error, shared.common.wrongBang, 'error');
      }
    },
  });
  const { values, errors } = form;
  const busy = form.isPending;
  const onSignUp = () => void form.submit();

  return (
    <SafeAreaView style={accountStyles.root}>
      <KeyboardAvoidingView style={accountStyles.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={accountStyles.scroll} keyboardShouldPersistTaps="handled">
          <View style={accountStyles.topRow}>
            <RoundBackButton onPress={() => navigation.goBack()} />
          </View>
          <Image source={require('../../assets/pelmoralogo.png')} style={accountStyles.logo} resizeMode="contain" />
          <Text style={accountStyles.heading} accessibilityRole="header">
            {tx.signUp.title}
          </Text>
          <Text style={accountStyles.subheading}>{tx.signUp.subtitle}</Text>

          <TextField
            variant="account"
            label={shared.common.phoneLabel}
            icon="call-outline"
            placeholder={shared.common.phone}
            keyboardType="phone-pad"
            value={values.mobile}
            onChangeText={(text) => form.setField('mobile', text)}
            error={errors.phone}
            disabled={busy}
            onSubmitEditing={onSignUp}
            returnKeyType="go"
          />
          <TextField
            variant="account"
            label={tx.signUp.nameLabel}
            icon="person-outline"
            placeholder={tx.signUp.name}
            value={values.userName}
            onChangeText={(text) => form.setField('userName', text)}
            error={errors.name}
            disabled={busy}
            onSubmitEditing={onSignUp}
            returnKeyType="go"
          />
          <TextField
            variant="account"
            label={shared.common.passwordLabel}
            icon="lock-closed-outline"
            placeholder={shared.common.password}
            maxLength={SIGN_UP_PASSWORD_MAX_LENGTH}
            value={values.password}
            onChangeText={(text) => form.setField('password', text)}
            secure
            error={errors.password}
            disabled={busy}
            onSubmitEditing={onSignUp}
            returnKeyType="go"
          />

          <Pressable
            accessibilityRole="button"
            accessibilityLabel={tx.signUp.button}
            accessibilityState={{ disabled: busy }}
            disabled={busy}
            onPress={onSignUp}
            style={[accountStyles.imageButton, busy ? accountStyles.dimmed : null]}
          >
            <LetteredButtonFace image={require('../../assets/SIGN-UP.png')} label={tx.signUp.button} />
          </Pressable>

          <View style={accountStyles.footerRow}>
            <Text style={accountStyles.footerText}>{tx.signUp.haveAccount}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: busy }}
              disabled={busy}
              onPress={() => navigation.popTo('Login')}
            >
              <Text style={accountStyles.link}>{tx.signUp.logIn}</Text>
            </Pressable>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>

      <BusyOverlay visible={busy} />

      <StatusPopup {...status.popup} onClose={status.close} />
    </SafeAreaView>
  );
}

export default SignUpScreen;
