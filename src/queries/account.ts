import * as api from '../api/endpoints';
import type { ApiResponse } from '../api/client';
import { isSuccess } from '../api/envelope';
import { isAcceptedReply, judged, useWrite, type ReplyOutcome, type WriteDefinition } from './mutation';

/**
 * The account requests. Each is accepted when its reply's `status` is "success"; any other reply is
 * a refusal, told by its `message`. None changes data the cache holds: a login starts from an
 * empty cache and a logout empties it (the session's own operations).
 */
export type { RegistrationFields, VerifyOtpFields } from '../api/endpoints';
export type { ReplyOutcome } from './mutation';

const bySuccess = (response: ApiResponse) => isSuccess(response.body);

function accountWrite<V>(request: (vars: V) => Promise<ApiResponse>): WriteDefinition<V, ReplyOutcome> {
  return { send: (vars) => judged(() => request(vars), bySuccess), accepted: isAcceptedReply };
}

export interface Credentials {
  mobile: string;
  password: string;
}

/** `login`: the screens' check of the credentials, and the session's login itself. */
export const loginWrite = accountWrite(({ mobile, password }: Credentials) => api.postLogin(mobile, password));
/** `registration` of a new account. */
export const registrationWrite = accountWrite(api.postRegistration);
/** `send-otp`: a code for a registration (each new code voids the last). */
export const signUpCodeWrite = accountWrite(api.postSendOtp);
/** `varify-otp`: the registration's code alone, the recovery's with its mobile. */
export const codeCheckWrite = accountWrite(api.postVerifyOtp);
/** `forgot-otp`: a recovery code. */
export const recoveryCodeWrite = accountWrite(api.postForgotOtp);
/** `reset-password`, tied by the server to the code verified just before. */
export const passwordResetWrite = accountWrite(api.postResetPassword);

/** `logout`: any answer ends the session on the phone, whatever its `status`; only a failed request does not. */
export const logoutWrite: WriteDefinition<void, ReplyOutcome> = {
  send: () => judged(() => api.postLogout(), () => true),
  accepted: isAcceptedReply,
};

export const useLoginCheck = () => useWrite(loginWrite);
export const useRegistration = () => useWrite(registrationWrite);
export const useSignUpCode = () => useWrite(signUpCodeWrite);
export const useCodeCheck = () => useWrite(codeCheckWrite);
export const useRecoveryCode = () => useWrite(recoveryCodeWrite);
export const usePasswordReset = () => useWrite(passwordResetWrite);
