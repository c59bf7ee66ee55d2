import { config } from '../config';
import {
  type ApiResponse,
  type ApiTextResponse,
  type Encoding,
  type FormFields,
  pathSegment,
  request,
  requestText,
  requestUrl,
} from './client';
import {
  type BidHistoryPath,
  type BidSubmitPath,
  type MotorDigitPath,
  type WinHistoryPath,
  MARKET_FAMILIES,
  MOTOR_SAVE_PATH,
  SANGAM_SUBMIT_PATH,
  gameTypesPathFor,
} from './families';

const JSON_HEADER_ONLY: Encoding = { kind: 'none', jsonHeader: true };

const get = (path: string, encoding?: Encoding) => request(path, { method: 'GET', encoding });
const post = (path: string, encoding?: Encoding) => request(path, { method: 'POST', encoding });
const form = (fields: FormFields): Encoding => ({ kind: 'form', fields });
const json = (value: unknown): Encoding => ({ kind: 'json', value });

export interface RegistrationFields {
  username: string;
  mobile: string;
  password: string;
}

/** `varify-otp`: the registration screen sends the code alone, password recovery adds the mobile. */
export interface VerifyOtpFields {
  mobile?: string;
  otp: string;
}

/** The user's payout record, in the order the save sends it. */
export interface PayoutDetails {
  ac_holder_name: string;
  ac_number: string;
  bank_name: string;
  ifsc_code: string;
  upi_id: string;
}

// --- account ---

/** 1. POST `login`, multipart `mobile`, `password`. */
export function postLogin(mobile: string, password: string): Promise<ApiResponse> {
  return post('login', form({ mobile, password }));
}

/** 2. POST `logout`, no body. */
export function postLogout(): Promise<ApiResponse> {
  return post('logout');
}

/** 3. POST `registration`, multipart `username`, `mobile`, `password`. */
export function postRegistration(fields: RegistrationFields): Promise<ApiResponse> {
  return post('registration', form({ username: fields.username, mobile: fields.mobile, password: fields.password }));
}

/** 4. POST `send-otp`, JSON {mobile}. */
export function postSendOtp(mobile: string): Promise<ApiResponse> {
  return post('send-otp', json({ mobile }));
}

/** 5. POST `varify-otp`, JSON {mobile?, otp}. */
export function postVerifyOtp(fields: VerifyOtpFields): Promise<ApiResponse> {
  const body = fields.mobile === undefined ? { otp: fields.otp } : { mobile: fields.mobile, otp: fields.otp };
  return post('varify-otp', json(body));
}

/** 6. POST `forgot-otp`, JSON {mobile}. */
export function postForgotOtp(mobile: string): Promise<ApiResponse> {
  return post('forgot-otp', json({ mobile }));
}

/** 7. POST `reset-password`, JSON {password}; the server ties it to the `varify-otp` just before. */
export function postResetPassword(password: string): Promise<ApiResponse> {
  return post('reset-password', json({ password }));
}

/** 8. GET `profile`. */
export function getProfile(): Promise<ApiResponse> {
  return get('profile');
}

/** 9. GET `app-settings`, JSON header without a body. */
export function getAppSettings(): Promise<ApiResponse> {
  return get('app-settings', JSON_HEADER_ONLY);
}

// --- wallet and markets ---

/** 10. GET `user/balance`. */
export function getBalance(): Promise<ApiResponse> {
  return get('user/balance');
}

/** 11. GET `transaction-history`. */
export function getTransactionHistory(): Promise<ApiResponse> {
  return get('transaction-history');
}

/** 12. GET `get-games`, the main board. */
export function getGames(): Promise<ApiResponse> {
  return get(MARKET_FAMILIES.Main.boardList);
}

/** 13. GET `starline-games`. */
export function getStarlineGames(): Promise<ApiResponse> {
  return get(MARKET_FAMILIES.Starline.boardList);
}

/** 14. GET `gali-disswar-game`. */
export function getJackpotGames(): Promise<ApiResponse> {
  return get(MARKET_FAMILIES.Jackpot.boardList);
}

/** 15. POST `{game-types path}/{market id}`, JSON header without a body; an unknown path counts as the main family's. */
export async function postGameTypes(path: unknown, marketId: string | number): Promise<ApiResponse> {
  return post(`${gameTypesPathFor(path)}/${pathSegment(marketId)}`, JSON_HEADER_ONLY);
}

/** 16. GET `main-game-chart/{market id}`, JSON header, for every family. */
export async function getChart(marketId: string | number): Promise<ApiResponse> {
  return get(`main-game-chart/${pathSegment(marketId)}`, JSON_HEADER_ONLY);
}

/** 17. POST `get-game-numbers`, multipart `game_name`, `page`. */
export function postGameNumbers(gameName: string, page: number): Promise<ApiResponse> {
  return post('get-game-numbers', form({ game_name: gameName, page }));
}

// --- bids ---

/** 18. POST a family's digit-bid submission path, JSON payload; success is the HTTP status. */
export function postBid(path: BidSubmitPath, payload: unknown): Promise<ApiResponse> {
  return post(path, json(payload));
}

/** 19. POST `bet/submit` with a sangam payload, read as text: the HTTP status is tested before parsing. */
export function postSangamBid(payload: unknown): Promise<ApiTextResponse> {
  return requestText(SANGAM_SUBMIT_PATH, { method: 'POST', encoding: json(payload) });
}

/** 20. POST `sp-motor-digit-get` or `dp-motor-digit-get`, JSON {digit, points}. */
export function postMotorDigits(path: MotorDigitPath, payload: unknown): Promise<ApiResponse> {
  return post(path, json(payload));
}

/** 21. POST `sp-motor-save` (SP and DP alike), read as text: the HTTP status is tested before parsing. */
export function postMotorSave(payload: unknown): Promise<ApiTextResponse> {
  return requestText(MOTOR_SAVE_PATH, { method: 'POST', encoding: json(payload) });
}

/** 22. GET a family's bid-history path, JSON header. */
export function getBidHistory(path: BidHistoryPath): Promise<ApiResponse> {
  return get(path, JSON_HEADER_ONLY);
}

/** 23. GET a family's win-history path, JSON header. */
export function getWinHistory(path: WinHistoryPath): Promise<ApiResponse> {
  return get(path, JSON_HEADER_ONLY);
}

/** 24. GET `how-to-play`. */
export function getHowToPlay(): Promise<ApiResponse> {
  return get('how-to-play');
}

// --- deposit, withdrawal, payout details ---

/** 25. POST `deposit/post`, multipart `amount` (decimal text), `UTR`, `status`. */
export function postDeposit(amount: number | string, utr: string, status: string): Promise<ApiResponse> {
  return post('deposit/post', form({ amount, UTR: utr, status }));
}

/** 26. GET `admin/payment-details`: the payee UPI id and QR image. */
export function getPaymentDetails(): Promise<ApiResponse> {
  return get('admin/payment-details');
}

/** 27. GET `fix-values`: deposit and withdrawal limits. */
export function getFixValues(): Promise<ApiResponse> {
  return get('fix-values');
}

/** 28. POST `Withdrawal/post`, multipart; the fields are sent in the order given. */
export function postWithdrawal(fields: FormFields): Promise<ApiResponse> {
  return post('Withdrawal/post', form(fields));
}

/** 29. GET `payment-detail-get`: the user's saved payout record. */
export function getPayoutDetails(): Promise<ApiResponse> {
  return get('payment-detail-get');
}

/** 30. POST `payment-details-save`, JSON of exactly the five record fields; success is the HTTP status. */
export function postPayoutDetails(fields: PayoutDetails): Promise<ApiResponse> {
  return post(
    'payment-details-save',
    json({
      ac_holder_name: fields.ac_holder_name,
      ac_number: fields.ac_number,
      bank_name: fields.bank_name,
      ifsc_code: fields.ifsc_code,
      upi_id: fields.upi_id,
    }),
  );
}

// --- push ---

/** 31. POST the push-token registration address (not under the API base), multipart `token`. */
export function postPushToken(token: string): Promise<ApiResponse> {
  return requestUrl(config.pushTokenUrl, { method: 'POST', encoding: form({ token }) });
}
