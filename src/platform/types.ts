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
 * The payment was handed to a UPI app that cannot answer back (a browser has no payment module): it
 * may have gone through, so only the user can tell, by the transfer's UTR.
 */
export class UpiOutcomeUnknownError extends Error {
  constructor(message = 'The payment was handed to a UPI app that cannot report its outcome') {
    super(message);
    this.name = 'UpiOutcomeUnknownError';
  }
}

export interface UpiPayment {
  /**
   * Rejects with `UpiOutcomeUnknownError` when the payment was handed over but no answer can come
   * back; with any other error when no payment module is available or the payment app failed to
   * start, so that nothing can have been paid.
   */
  startPayment(request: UpiPaymentRequest): Promise<UpiPaymentResult>;
}
