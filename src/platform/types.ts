/**
 * Contracts of what the operating system provides. Each variant (native, `.web`) is checked
 * against its contract with `satisfies`.
 */

export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface AlertDialog {
  /** A dialog with a title, a text and one button that closes it. */
  showAlert(title: string, message: string, buttonText?: string): void;
}

export interface ShortToast {
  showToast(message: string): void;
}

export interface UrlOpener {
  /** Resolves true when the link was handed to the system, false when it could not be opened. */
  openURL(url: string): Promise<boolean>;
}

export interface ClipboardAccess {
  /** Rejects when the text was not copied (a browser may refuse), so nobody announces a copy that failed. */
  setString(text: string): Promise<void>;
}

export interface Vibrator {
  vibrate(ms: number): void;
}

export interface DatePickerProps {
  visible: boolean;
  value: Date;
  minimumDate: Date;
  maximumDate: Date;
  /** Called with the chosen local day, or undefined when the picker was dismissed. */
  onChange(date: Date | undefined): void;
}

export interface UpiPaymentRequest {
  /** The payee's UPI id. */
  upiId: string;
  /** The payee's display name. */
  payeeName: string;
  /** Amount in whole rupees, as decimal text. */
  amount: string;
  /** The transaction reference, "TXN" followed by epoch milliseconds. */
  reference: string;
}

/** What the payment app reported: a status text (e.g. "success") and its transaction id, either may be missing. */
export interface UpiPaymentResult {
  status?: string;
  txnId?: string;
  [key: string]: unknown;
}

/**
 * The payment was handed to a UPI app that gives no outcome: a browser has no payment module, and
 * some apps close without an answer although nobody cancelled. It may have gone through, so only
 * the user can tell, by the transfer's UTR.
 */
export class UpiOutcomeUnknownError extends Error {
  constructor(message = 'The payment was handed to a UPI app that cannot report its outcome') {
    super(message);
    this.name = 'UpiOutcomeUnknownError';
  }
}

export const UPI_PAYMENT_IN_PROGRESS_MESSAGE = 'A payment is already in progress';

/**
 * Refused before anything was handed to a UPI app: an earlier payment still waits for its answer,
 * and an answer names no payment, so a second one could be credited with the first one's outcome.
 * The earlier payment, its promise and what is remembered of it are left as they were.
 */
export class UpiPaymentInProgressError extends Error {
  constructor() {
    super(UPI_PAYMENT_IN_PROGRESS_MESSAGE);
    this.name = 'UpiPaymentInProgressError';
  }
}

/**
 * A payment handed to a UPI app whose outcome this run of the app never received: Android may end
 * the app's process while the UPI app is in front, and then the waiting call is gone.
 */
export interface RememberedPayment {
  /** As given to `startPayment`. */
  amount: string;
  reference: string;
  /** When it was handed over, in milliseconds since the Unix epoch. */
  startedAt: number;
  /**
   * The payment app's answer when it still came in after the waiting call was gone; null when none
   * came, and then only the user can tell the outcome, by the transfer's UTR.
   */
  result: UpiPaymentResult | null;
}

export interface UpiPayment {
  /**
   * Hands the payment to a UPI app and resolves with its answer. It is remembered (see
   * `rememberedPayment`) from before the app opens until an answer arrives, or for good when none
   * can. Rejects with `UpiPaymentInProgressError` while an earlier payment waits; with
   * `UpiOutcomeUnknownError` when the payment was handed over but no outcome came back; with any
   * other error when no payment module is available or the payment app failed to start, so that
   * nothing can have been paid.
   */
  startPayment(request: UpiPaymentRequest): Promise<UpiPaymentResult>;
  /** True from a `startPayment` until its promise settles: another one would be refused. */
  isPaymentInProgress(): boolean;
  /**
   * The payment remembered from an earlier run, or one whose outcome was unknown, with the answer
   * that came late if any; null when there is none, or when it is the one this run still waits for.
   * Never rejects: storage that cannot be read counts as no payment.
   */
  rememberedPayment(): Promise<RememberedPayment | null>;
  /** Forgets the remembered payment if it has this reference; a newer one is left. Never rejects. */
  forgetPayment(reference: string): Promise<void>;
}
