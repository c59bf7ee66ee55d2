import { useCallback, useEffect, useState } from 'react';
import { accountTexts } from '@/i18n/en/account';
import { loginTexts } from '@/i18n/en/login';
import { textsOf } from '@/i18n/texts';
import { useCodeCheck, usePasswordReset, useRecoveryCode, type ReplyOutcome, type VerifyOtpFields } from '@/queries/account';
import { messageOr } from '@/queries/wire';
import { useForm } from '@/components/useForm';
import { useTimedMessage } from '@/components/useTimedMessage';
import { debugLog } from '@/lib/debug';
import { alertDialog } from '@/platform/alertDialog';
import { failureName, phoneFieldValue } from './accountRules';
import {
  MESSAGE_MS,
  RESEND_COUNTDOWN_SECONDS,
  RESET_DONE_MS,
  type RecoveryErrors,
  type RecoveryField,
  type RecoveryStep,
  STEP_FAILURES,
  type StepFailure,
  validateOTP,
  validatePassword,
  validatePhone,
} from './forgotPasswordRules';
import { emptyOtp, joinOtp } from './otpBoxesRules';

/** Seconds until a new code may be asked for; it counts only while `running`. */
function useResendCountdown(running: boolean) {
  const [countdown, setCountdown] = useState(RESEND_COUNTDOWN_SECONDS);
  const counting = running && countdown > 0;
  useEffect(() => {
    if (!counting) return undefined;
    const tick = setInterval(() => setCountdown((c) => Math.max(0, c - 1)), 1000);
    return () => clearInterval(tick);
  }, [counting]);
  const restart = useCallback(() => setCountdown(RESEND_COUNTDOWN_SECONDS), []);
  return { countdown, canResend: countdown === 0, restart };
}

/**
 * What follows a step's request: `accepted` on acceptance; a refusal or a failure is told under the
 * step's field, and the step and the typed values stay.
 */
function stepOutcome(failure: StepFailure, showErrors: (errors: RecoveryErrors) => void, accepted: () => void | Promise<void>) {
  return async (outcome: ReplyOutcome) => {
    if (outcome.kind === 'failed') {
      debugLog(failure.logLine, failureName(outcome.error));
      showErrors({ [failure.field]: textsOf(loginTexts).common.wrong });
      return;
    }
    if (outcome.kind === 'accepted') await accepted();
    else showErrors({ [failure.field]: messageOr(outcome.reply, textsOf(accountTexts).recovery[failure.refused]) });
  };
}

/**
 * The three steps of password recovery: the number, the code, the new password, each a form of its
 * own held by its request's guard. `onDone` runs when the message of a successful reset has been
 * shown for its time.
 */
export function useRecoveryFlow(onDone: () => void) {
  const [step, setStep] = useState<RecoveryStep>(1);
  const message = useTimedMessage('');
  const { show } = message;
  const resend = useResendCountdown(step === 2);
  const { canResend, restart } = resend;

  // The resend asks for a code as step 1 does, under the same guard: step 1's hold is over once
  // step 2 shows.
  const codeRequest = useRecoveryCode();

  const phone = useForm<{ mobile: string }, RecoveryField, string, ReplyOutcome>({
    initial: { mobile: '' },
    check: ({ mobile }) => validatePhone(mobile),
    asTyped: (_field, typed, held) => phoneFieldValue(held.mobile, typed),
    errorOf: { mobile: 'phone' },
    write: codeRequest,
    request: ({ mobile }) => mobile,
    then: stepOutcome(STEP_FAILURES.send, (errors) => phone.setErrors(errors), () => {
      setStep(2);
      restart();
      show(textsOf(accountTexts).recovery.sent, { ms: MESSAGE_MS });
    }),
  });
  const { mobile } = phone.values;

  const code = useForm<{ otp: string[] }, RecoveryField, VerifyOtpFields, ReplyOutcome>({
    initial: () => ({ otp: emptyOtp() }),
    check: ({ otp }) => validateOTP(otp),
    write: useCodeCheck(),
    request: ({ otp }) => ({ mobile, otp: joinOtp(otp) }),
    then: stepOutcome(STEP_FAILURES.verify, (errors) => code.setErrors(errors), () => {
      setStep(3);
      show(textsOf(accountTexts).recovery.verified, { ms: MESSAGE_MS });
    }),
  });

  // Held until the screen leaves: the code verified before allows one reset.
  const newPassword = useForm<{ password: string; confirmation: string }, RecoveryField, string, ReplyOutcome>({
    initial: { password: '', confirmation: '' },
    check: ({ password, confirmation }) => validatePassword(password, confirmation),
    errorOf: { password: 'newPassword', confirmation: 'confirmPassword' },
    write: usePasswordReset(),
    request: ({ password }) => password,
    then: stepOutcome(
      STEP_FAILURES.reset,
      (errors) => newPassword.setErrors(errors),
      () =>
        new Promise<void>((left) =>
          show(textsOf(accountTexts).recovery.resetDone, {
            ms: RESET_DONE_MS,
            then: () => {
              onDone();
              left();
            },
          }),
        ),
    ),
  });

  // A refused resend changes nothing at all: the link stays for another try. A second send while
  // one runs would void the code the first one brings.
  const { hold: sending, sendHeld: sendCode } = codeRequest;
  const setCode = code.setValues;
  const resendOTP = useCallback(
    () =>
      sending(async () => {
        if (!canResend) return;
        const outcome = await sendCode(mobile);
        if (outcome.kind === 'failed') {
          debugLog('Resend OTP error:', failureName(outcome.error));
          alertDialog.showAlert(textsOf(loginTexts).common.error, textsOf(accountTexts).otp.resendFailed);
          return;
        }
        if (outcome.kind !== 'accepted') return;
        restart();
        setCode({ otp: emptyOtp() });
        show(textsOf(accountTexts).otp.resent, { ms: MESSAGE_MS });
      }),
    [sending, sendCode, canResend, mobile, restart, setCode, show],
  );

  return {
    step,
    message,
    phone: { mobile, setMobile: (text: string) => phone.setField('mobile', text), sendOTP: phone.submit, error: phone.errors.phone },
    code: {
      mobile,
      otp: code.values.otp,
      handleOtpChange: (digits: string[]) => code.setField('otp', digits),
      countdown: resend.countdown,
      canResend,
      resendOTP,
      verifyOTP: code.submit,
      error: code.errors.otp,
    },
    newPassword: {
      password: newPassword.values.password,
      setPassword: (text: string) => newPassword.setField('password', text),
      confirmation: newPassword.values.confirmation,
      setConfirmation: (text: string) => newPassword.setField('confirmation', text),
      resetPassword: newPassword.submit,
      errors: newPassword.errors,
    },
  };
}
