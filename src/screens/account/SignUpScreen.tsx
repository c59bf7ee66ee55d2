import React, { useCallback, useState } from 'react';
import { Image, KeyboardAvoidingView, Platform, Pressable, ScrollView, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { StackScreenProps } from '@react-navigation/stack';
import { useRegistration } from '../../queries/account';
import { messageOr } from '../../queries/wire';
import { StatusPopup, useStatusPopup } from '../../components/StatusPopup';
import { Text } from '../../ui/Text';
import type { RootStackParamList } from '../../navigation/routeTypes';
import { debugLog } from '../../lib/debug';
import { AccountField } from './AccountField';
import { BusyOverlay } from './BusyOverlay';
import { RoundBackButton } from './RoundBackButton';
import { failureName, hasErrors, phoneFieldValue, replySummary } from './accountRules';
import { accountStyles } from './accountStyles';
import { SIGN_UP_PASSWORD_MAX_LENGTH, type SignUpErrors, validateSignUp } from './signUpRules';
import { useHandOver, useSessionLogin } from './useSessionLogin';

export type SignUpScreenProps = StackScreenProps<RootStackParamList, 'SignUp'>;

export function SignUpScreen({ navigation }: SignUpScreenProps) {
  const logIn = useSessionLogin(navigation);
  const [userName, setUserName] = useState('');
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const [errors, setErrors] = useState<SignUpErrors>({});
  const [busy, setBusy] = useState(false);
  const status = useStatusPopup('success');
  const { show } = status;
  const handOver = useHandOver(navigation, show);

  const { hold, sendHeld } = useRegistration();

  // Held from the registration through the pause and the store's login, so one account is asked
  // for once and logged into once.
  const onSignUp = useCallback(
    () =>
      hold(async () => {
        const found = validateSignUp({ userName, mobile, password });
        setErrors(found);
        if (hasErrors(found)) return;
        setBusy(true);
        const outcome = await sendHeld({ username: userName, mobile, password });
        if (outcome.kind !== 'failed') debugLog('Registration Response:', replySummary(outcome.reply));
        setBusy(false);
        if (outcome.kind === 'accepted') {
          await handOver('Registration Successful!', 'Your account has been created successfully.', () => logIn(mobile, password));
        } else if (outcome.kind === 'refused') {
          show('Error', messageOr(outcome.reply, 'Registration failed'), 'error');
        } else {
          debugLog('Registration error:', failureName(outcome.error));
          show('Error', 'Something went wrong!', 'error');
        }
      }),
    [hold, sendHeld, userName, mobile, password, logIn, show, handOver],
  );

  return (
    <SafeAreaView style={accountStyles.root}>
      <KeyboardAvoidingView style={accountStyles.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={accountStyles.scroll} keyboardShouldPersistTaps="handled">
          <View style={accountStyles.topRow}>
            <RoundBackButton onPress={() => navigation.goBack()} />
          </View>
          <Image source={require('../../assets/pelmoralogo.png')} style={accountStyles.logo} resizeMode="contain" />
          <Text style={accountStyles.heading} accessibilityRole="header">
            Sign Up
          </Text>
          <Text style={accountStyles.subheading}>Please register to login.</Text>

          <AccountField
            label="Phone Number*"
            icon="call-outline"
            placeholder="Your Phone Number"
            keyboardType="phone-pad"
            value={mobile}
            onChangeText={(text) => {
              setMobile((held) => phoneFieldValue(held, text));
              setErrors((e) => ({ ...e, phone: undefined }));
            }}
            error={errors.phone}
            disabled={busy}
            onSubmit={() => void onSignUp()}
            returnKeyType="go"
          />
          <AccountField
            label="User Name*"
            icon="person-outline"
            placeholder="Your Name"
            value={userName}
            onChangeText={(text) => {
              setUserName(text);
              setErrors((e) => ({ ...e, name: undefined }));
            }}
            error={errors.name}
            disabled={busy}
            onSubmit={() => void onSignUp()}
            returnKeyType="go"
          />
          <AccountField
            label="Password*"
            icon="lock-closed-outline"
            placeholder="Your Password"
            maxLength={SIGN_UP_PASSWORD_MAX_LENGTH}
            value={password}
            onChangeText={(text) => {
              setPassword(text);
              setErrors((e) => ({ ...e, password: undefined }));
            }}
            secret={{ shown: passwordShown, onToggle: () => setPasswordShown((v) => !v) }}
            error={errors.password}
            disabled={busy}
            onSubmit={() => void onSignUp()}
            returnKeyType="go"
          />

          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Register"
            accessibilityState={{ disabled: busy }}
            disabled={busy}
            onPress={() => void onSignUp()}
            style={[accountStyles.imageButton, busy ? accountStyles.dimmed : null]}
          >
            <Image source={require('../../assets/SIGN-UP.png')} style={accountStyles.imageButtonImage} resizeMode="contain" />
          </Pressable>

          <View style={accountStyles.footerRow}>
            <Text style={accountStyles.footerText}>Already have an account? </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: busy }}
              disabled={busy}
              onPress={() => navigation.popTo('Login')}
            >
              <Text style={accountStyles.link}>Log in</Text>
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
