import { useCallback, useEffect, useState } from 'react';
import { useCodeCheck, usePasswordReset, useRecoveryCode, type ReplyOutcome } from '../../queries/account';
import { messageOr } from '../../queries/wire';
import { useTimedMessage } from '../../components/useTimedMessage';
import { debugLog } from '../../lib/debug';
import { alertDialog } from '../../platform';
import { failureName, hasErrors, phoneFieldValue } from './accountRules';
import {
  FAILED_REQUEST,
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
import type { SingleFlight } from '../../lib/singleFlight';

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
 * The three steps of password recovery: the number, the code, the new password. Each request keeps
 * the step and the typed values when it is refused or fails, and says why under the step's field.
 * `onDone` runs when the message of a successful reset has been shown for its time.
 */
export function useRecoveryFlow(onDone: () => void) {
  const [step, setStep] = useState<RecoveryStep>(1);
  const [mobile, setMobileText] = useState('');
  const [otp, setOtp] = useState<string[]>(emptyOtp);
  const [password, setPasswordText] = useState('');
  const [confirmation, setConfirmationText] = useState('');
  const [errors, setErrors] = useState<RecoveryErrors>({});
  const message = useTimedMessage('');
  const { show } = message;
  const resend = useResendCountdown(step === 2);
  const { canResend, restart } = resend;

  const clearError = useCallback((field: RecoveryField) => setErrors((e) => ({ ...e, [field]: undefined })), []);

  // Each step is held by its request's guard. The resend asks for a code as step 1 does, under the
  // same guard: step 1's hold is over once step 2 shows.
  const { hold: sending, sendHeld: sendCode } = useRecoveryCode();
  const { hold: verifying, sendHeld: checkCode } = useCodeCheck();
  const { hold: resetting, sendHeld: reset } = usePasswordReset();

  /**
   * Shows what the checks found; when nothing, sends the request and reports its outcome. The
   * step's button is held until `accepted` has finished too.
   */
  const submit = useCallback(
    (
      flight: SingleFlight['run'],
      check: () => RecoveryErrors,
      failure: StepFailure,
      request: () => Promise<ReplyOutcome>,
      accepted: () => void | Promise<void>,
    ) =>
      flight(async () => {
        const found = check();
        setErrors(found);
        if (hasErrors(found)) return;
        const outcome = await request();
        if (outcome.kind === 'failed') {
          debugLog(failure.logLine, failureName(outcome.error));
          setErrors({ [failure.field]: FAILED_REQUEST });
          return;
        }
        if (outcome.kind === 'accepted') await accepted();
        else setErrors({ [failure.field]: messageOr(outcome.reply, failure.refused) });
      }),
    [],
  );

  const sendOTP = useCallback(
    () =>
      submit(sending, () => validatePhone(mobile), STEP_FAILURES.send, () => sendCode(mobile), () => {
        setStep(2);
        restart();
        show('OTP sent successfully!', { ms: MESSAGE_MS });
      }),
    [submit, sending, sendCode, mobile, restart, show],
  );

  const verifyOTP = useCallback(
    () =>
      submit(verifying, () => validateOTP(otp), STEP_FAILURES.verify, () => checkCode({ mobile, otp: joinOtp(otp) }), () => {
        setStep(3);
        show('OTP verified successfully!', { ms: MESSAGE_MS });
      }),
    [submit, verifying, checkCode, mobile, otp, show],
  );

  // Held until the screen leaves: the code verified before allows one reset.
  const resetPassword = useCallback(
    () =>
      submit(
        resetting,
        () => validatePassword(password, confirmation),
        STEP_FAILURES.reset,
        () => reset(password),
        () =>
          new Promise<void>((left) =>
            show('Password reset successfully!', {
              ms: RESET_DONE_MS,
              then: () => {
                onDone();
                left();
              },
            }),
          ),
      ),
    [submit, resetting, reset, password, confirmation, show, onDone],
  );

  // A refused resend changes nothing at all: the link stays for another try. A second send while
  // one runs would void the code the first one brings.
  const resendOTP = useCallback(
    () =>
      sending(async () => {
        if (!canResend) return;
        const outcome = await sendCode(mobile);
        if (outcome.kind === 'failed') {
          debugLog('Resend OTP error:', failureName(outcome.error));
          alertDialog.showAlert('Error', 'Failed to resend OTP');
          return;
        }
        if (outcome.kind !== 'accepted') return;
        restart();
        setOtp(emptyOtp());
        show('OTP resent successfully!', { ms: MESSAGE_MS });
      }),
    [sending, sendCode, canResend, mobile, restart, show],
  );

  const setMobile = useCallback(
    (text: string) => {
      setMobileText((held) => phoneFieldValue(held, text));
      clearError('phone');
    },
    [clearError],
  );
  const handleOtpChange = useCallback(
    (digits: string[]) => {
      setOtp(digits);
      clearError('otp');
    },
    [clearError],
  );
  const setPassword = useCallback(
    (text: string) => {
      setPasswordText(text);
      clearError('newPassword');
    },
    [clearError],
  );
  const setConfirmation = useCallback(
    (text: string) => {
      setConfirmationText(text);
      clearError('confirmPassword');
    },
    [clearError],
  );

  return {
    step,
    errors,
    message,
    phone: { mobile, setMobile, sendOTP },
    code: { mobile, otp, handleOtpChange, countdown: resend.countdown, canResend, resendOTP, verifyOTP },
    newPassword: { password, setPassword, confirmation, setConfirmation, resetPassword },
  };
}
