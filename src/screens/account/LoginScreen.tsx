import React, { useCallback, useState } from 'react';
import { Image, KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { StackScreenProps } from '@react-navigation/stack';
import { useLoginCheck } from '../../queries/account';
import { messageOr } from '../../queries/wire';
import { StatusPopup, useStatusPopup } from '../../components/StatusPopup';
import { Text } from '../../ui/Text';
import type { RootStackParamList } from '../../navigation/routeTypes';
import { debugLog } from '../../lib/debug';
import { Colors } from '../../theme/colors';
import { Space, Type } from '../../theme/sizes';
import { AccountField } from './AccountField';
import { BusyOverlay } from './BusyOverlay';
import { failureName, hasErrors, phoneFieldValue } from './accountRules';
import { accountStyles } from './accountStyles';
import { LOGIN_PASSWORD_MAX_LENGTH, type LoginErrors, validateLogin } from './loginRules';
import { useHandOver, useSessionLogin } from './useSessionLogin';

export type LoginScreenProps = StackScreenProps<RootStackParamList, 'Login'>;

export function LoginScreen({ navigation }: LoginScreenProps) {
  const logIn = useSessionLogin(navigation);
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const [errors, setErrors] = useState<LoginErrors>({});
  const [busy, setBusy] = useState(false);
  const status = useStatusPopup('success');
  const { show } = status;
  const handOver = useHandOver(navigation, show);

  const { hold, sendHeld } = useLoginCheck();

  // Held from the check through the pause and the store's login: one accepted check, one login.
  const onLogin = useCallback(
    () =>
      hold(async () => {
        const found = validateLogin({ mobile, password });
        setErrors(found);
        if (hasErrors(found)) return;
        setBusy(true);
        const outcome = await sendHeld({ mobile, password });
        setBusy(false);
        if (outcome.kind === 'accepted') {
          await handOver('Login Successful!', 'Welcome back!', () => logIn(mobile, password));
        } else if (outcome.kind === 'refused') {
          show('Login Failed', messageOr(outcome.reply, 'Invalid credentials'), 'error');
        } else {
          debugLog('Login check error:', failureName(outcome.error));
          show('Error', 'Something went wrong. Please try again.', 'error');
        }
      }),
    [hold, sendHeld, mobile, password, logIn, show, handOver],
  );

  return (
    <SafeAreaView style={accountStyles.root}>
      <KeyboardAvoidingView style={accountStyles.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={accountStyles.scroll} keyboardShouldPersistTaps="handled">
          <Image source={require('../../assets/pelmoralogo.png')} style={accountStyles.logo} resizeMode="contain" />
          <Text style={accountStyles.heading} accessibilityRole="header">
            Log In{' '}
          </Text>
          <Text style={accountStyles.subheading}>Please to login.</Text>

          <AccountField
            label="Phone Number*"
            icon="person-outline"
            placeholder="Your Phone Number"
            keyboardType="phone-pad"
            value={mobile}
            onChangeText={(text) => {
              setMobile((held) => phoneFieldValue(held, text));
              setErrors((e) => ({ ...e, phone: undefined }));
            }}
            error={errors.phone}
            disabled={busy}
            onSubmit={() => void onLogin()}
            returnKeyType="go"
          />
          <AccountField
            label="Password*"
            icon="lock-closed-outline"
            placeholder="Your Password"
            maxLength={LOGIN_PASSWORD_MAX_LENGTH}
            value={password}
            onChangeText={(text) => {
              setPassword(text);
              setErrors((e) => ({ ...e, password: undefined }));
            }}
            secret={{ shown: passwordShown, onToggle: () => setPasswordShown((v) => !v) }}
            error={errors.password}
            disabled={busy}
            onSubmit={() => void onLogin()}
            returnKeyType="go"
          />

          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: busy }}
            disabled={busy}
            onPress={() => navigation.navigate('ForgotScreen')}
            style={styles.forgot}
          >
            <Text style={styles.forgotText}>Forgot Password?</Text>
          </Pressable>

          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Login"
            accessibilityState={{ disabled: busy }}
            disabled={busy}
            onPress={() => void onLogin()}
            style={accountStyles.imageButton}
          >
            <Image source={require('../../assets/login.png')} style={accountStyles.imageButtonImage} resizeMode="contain" />
          </Pressable>

          <View style={accountStyles.footerRow}>
            <Text style={accountStyles.footerText}>{"Don't have an account? "}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: busy }}
              disabled={busy}
              onPress={() => navigation.navigate('SignUp')}
            >
              <Text style={accountStyles.link}>Sign Up</Text>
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

const styles = StyleSheet.create({
  forgot: { alignSelf: 'flex-end', marginBottom: Space.sm },
  forgotText: { color: Colors.buttonDark, fontSize: Type.small },
});
