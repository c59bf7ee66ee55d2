/*
 * Takes a phone number and a password, has them checked through `useLoginCheck` and, once they are
 * accepted, starts the session login. `useForm` holds the typed values, the errors and the pending
 * flag, and passes the result of the check to the `then` handler. That handler either hands over
 * to the login or reports a refusal or a failure in the one status popup. While the form is
 * pending, the inputs and buttons are disabled and the overlay covers the screen.
 */
import React from 'react';
import { Image, KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { StackScreenProps } from '@react-navigation/stack';
import { useLoginCheck } from '@/queries/account';
import { messageOr } from '@/queries/wire';
import { StatusPopup, useStatusPopup } from '@/components/StatusPopup';
import { TextField } from '@/components/TextField';
import { useForm } from '@/components/useForm';
import { Text } from '@/ui/Text';
import type { RootStackParamList } from '@/navigation/routeTypes';
import { debugLog } from '@/lib/debug';
import { loginTexts } from '@/i18n/en/login';
import { useTexts } from '@/i18n/useTexts';
import { Colors } from '@/theme/colors';
import { Space, Type } from '@/theme/sizes';
import { BusyOverlay } from './BusyOverlay';
import { failureName, phoneFieldValue } from './accountRules';
import { accountStyles } from './accountStyles';
import { LetteredButtonFace } from './LetteredButtonFace';
import { LOGIN_PASSWORD_MAX_LENGTH, type LoginForm, validateLogin } from './loginRules';
import { useHandOver, useSessionLogin } from './useSessionLogin';

export type LoginScreenProps = StackScreenProps<RootStackParamList, 'Login'>;

export function LoginScreen({ navigation }: LoginScreenProps) {
  const tx = useTexts(loginTexts);
  // Called only from the accepted branch below, with the number and password that `then` receives.
  const logIn = useSessionLogin(navigation);
  const status = useStatusPopup('success');
  // Taken out on its own because the hand-over and both error branches use it, so every message of
  // this screen lands in the same popup.
  const { show } = status;
  const handOver = useHandOver(navigation, show);

  // Held from the check through the pause and the store's login: one accepted check, one login.
  const form = useForm({
    initial: { mobile: '', password: '' },
    check: validateLogin,
    // Only the phone number is adjusted while typing: `phoneFieldValue` gets the held number as
    // well as the new text, so its result can depend on both. The password is kept exactly as
    // typed, since any change to it would alter what is checked.
    asTyped: (field, typed, held) => (field === 'mobile' ? phoneFieldValue(held.mobile, typed) : typed),
    errorOf: { mobile: 'phone' },
    write: useLoginCheck(),
    // The form values already have the shape the check takes, so they go through unchanged.
    request: (values: LoginForm) => values,
    // The number and password come in as arguments, not from the `values` of a render, so the
    // login does not depend on which render created this handler.
    then: async (outcome, { mobile, password }) => {
      // The login is passed as a function and not called here, which leaves its timing to
      // `handOver`. Without the `await`, this handler would resolve before the hand-over had
      // finished.
      if (outcome.kind === 'accepted') {
        await handOver(tx.login.done, tx.login.welcome, () => logIn(mobile, password));
      } else if (outcome.kind === 'refused') {
        // A refusal comes with a reply, so its message can be shown, with the bad-login text as
        // the fallback. The branch below has no reply to draw on and shows a fixed retry text.
        show(tx.common.loginFailed, messageOr(outcome.reply, tx.common.badLogin), 'error');
      } else {
        // Logs only what `failureName` returns, not the error object or the typed values.
        debugLog('Login check error:', failureName(outcome.error));
        show(tx.common.error, tx.login.retry, 'error');
      }
    },
  });
  // Errors do not use quite the same keys as values: `errorOf` maps `mobile` to `phone`, so the
  // first input reads `values.mobile` but `errors.phone`. The password has the same key in both.
  const { values, errors } = form;
  // One flag disables both inputs and all three pressables and shows the overlay, so they lock and
  // unlock together.
  const busy = form.isPending;
  // Shared by the login button and the action key of both inputs, so each route runs the same
  // submit. `void` marks the returned promise as deliberately not awaited.
  const onLogin = () => void form.submit();

  // The overlay and the popup come after the scrolling content and outside it, so they neither
  // scroll away nor move with the keyboard padding.
  return (
    <SafeAreaView style={accountStyles.root}>
      <KeyboardAvoidingView style={accountStyles.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={accountStyles.scroll} keyboardShouldPersistTaps="handled">
          <Image source={require('../../assets/pelmoralogo.png')} style={accountStyles.logo} resizeMode="contain" />
          <Text style={accountStyles.heading} accessibilityRole="header">
            {tx.login.title}{' '}
          </Text>
          <Text style={accountStyles.subheading}>{tx.login.subtitle}</Text>

          <TextField
            variant="account"
            label={tx.common.phoneLabel}
            icon="person-outline"
            placeholder={tx.common.phone}
            keyboardType="phone-pad"
            value={values.mobile}
            onChangeText={(text) => form.setField('mobile', text)}
            error={errors.phone}
            disabled={busy}
            onSubmitEditing={onLogin}
            returnKeyType="go"
          />
          <TextField
            variant="account"
            label={tx.common.passwordLabel}
            icon="lock-closed-outline"
            placeholder={tx.common.password}
            maxLength={LOGIN_PASSWORD_MAX_LENGTH}
            value={values.password}
            onChangeText={(text) => form.setField('password', text)}
            secure
            error={errors.password}
            disabled={busy}
            onSubmitEditing={onLogin}
            returnKeyType="go"
          />

          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: busy }}
            disabled={busy}
            onPress={() => navigation.navigate('ForgotScreen')}
            style={styles.forgot}
          >
            <Text style={styles.forgotText}>{tx.login.forgot}</Text>
          </Pressable>

          <Pressable
            accessibilityRole="button"
            accessibilityLabel={tx.login.button}
            accessibilityState={{ disabled: busy }}
            disabled={busy}
            onPress={onLogin}
            style={accountStyles.imageButton}
          >
            <LetteredButtonFace image={require('../../assets/login.png')} label={tx.login.button} />
          </Pressable>

          <View style={accountStyles.footerRow}>
            <Text style={accountStyles.footerText}>{tx.login.noAccount}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: busy }}
              disabled={busy}
              onPress={() => navigation.navigate('SignUp')}
            >
              <Text style={accountStyles.link}>{tx.login.signUp}</Text>
            </Pressable>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>

      <BusyOverlay visible={busy} />

      <StatusPopup {...status.popup} onClose={status.close} />
    </SafeAreaView>
  );
}

export default LoginScreen;

/**
 * Only the forgot-password link is styled here; the rest of the layout comes from `accountStyles`,
 * where a change also reaches the other screens that use it.
 */
const styles = StyleSheet.create({
  forgot: { alignSelf: 'flex-end', marginBottom: Space.sm },
  forgotText: { color: Colors.buttonDark, fontSize: Type.small },
});
