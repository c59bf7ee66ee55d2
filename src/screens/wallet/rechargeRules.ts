/** Rules of the deposit screen: amounts, limits, payment outcomes, QR and support links. React-free. */
import { firstText, member, messageOr } from '@/queries/wire';
import { walletTexts } from '@/i18n/en/wallet';
import { fill, textsOf } from '@/i18n/texts';
import type { StatusContent } from '@/components/statusLooks';
import { encodeLinkValue, encodePhoneNumber } from '@/lib/linkValue';
import { buildUpiPayLink } from '@/platform/upiLink';
import type { UpiPaymentResult } from '@/platform/types';
import type { BoardContact } from '@/queries/boards';
import { readLimits, type Limits } from './walletRules';

export const DEFAULT_DEPOSIT_LIMITS: Limits = { minimum: 200, maximum: 50000 };
export const INITIAL_AMOUNT_TEXT = '200';
export const PRESET_AMOUNTS = [200, 500, 1000, 3000, 5000, 10000] as const;
/** How long a started payment may stay silent before the screen asks for the UTR instead. */
export const PAYMENT_TIMEOUT_MS = 300000;
export const PAYEE_NAME = 'Zentavo';

export type Phase = 'payment' | 'waiting' | 'utr' | 'success';

export type PopupContent = StatusContent;

export type DepositAmount = { ok: true; amount: number } | { ok: false; message: string };

/**
 * The amount a text stands for: whole rupees in decimal digits (blanks around them allowed); the
 * empty text is 0. A decimal point, a sign or anything else is refused with its reason.
 */
export function readDepositAmount(text: string): DepositAmount {
  const trimmed = text.trim();
  if (trimmed === '') return { ok: true, amount: 0 };
  const tx = textsOf(walletTexts);
  if (/^\d+$/.test(trimmed)) {
    const amount = Number(trimmed);
    return Number.isSafeInteger(amount) ? { ok: true, amount } : { ok: false, message: tx.badAmount };
  }
  // A deposit is whole rupees: "250.5" is refused as typed, never paid as 2505 or 250.
  return { ok: false, message: /^[+-]?[\d.,]*\d[\d.,]*$/.test(trimmed) ? tx.wholeRupees : tx.badAmount };
}

/** The whole rupees of a text, or null when it stands for none. */
export function depositAmountOf(text: string): number | null {
  const read = readDepositAmount(text);
  return read.ok ? read.amount : null;
}

export function readDepositLimits(reply: unknown, current: Limits): Limits {
  return readLimits(reply, 'min_deposite', 'max_deposite', current);
}

export { readPaymentDetails, type PaymentDetails } from '@/queries/paymentDetails';

export type StartProblem = { kind: 'popup'; popup: PopupContent } | { kind: 'toast'; message: string };

/** Why a payment may not start, in the order the user is told: payee first, then the amount. */
export function paymentStartProblem(upiId: string | null, amountText: string, limits: Limits): StartProblem | null {
  const tx = textsOf(walletTexts);
  if (!upiId) {
    return { kind: 'popup', popup: { title: tx.error, description: tx.deposit.noUpiDetails, look: 'error' } };
  }
  const read = readDepositAmount(amountText);
  if (!read.ok) return { kind: 'toast', message: read.message };
  const { amount } = read;
  if (amount < limits.minimum) return { kind: 'toast', message: fill(tx.deposit.minimum, { amount: limits.minimum }) };
  if (amount > limits.maximum) return { kind: 'toast', message: fill(tx.deposit.maximum, { amount: limits.maximum }) };
  return null;
}

export type UtrProblem = StartProblem;

/**
 * Why a UTR may not be sent. No limit is tested: a UTR reports a transfer that has already been
 * made, whatever its amount, and the operator settles it.
 */
export function utrProblem(utr: string): UtrProblem | null {
  if (utr.trim() === '') {
    const tx = textsOf(walletTexts);
    return { kind: 'popup', popup: { title: tx.error, description: tx.deposit.noUtr, look: 'error' } };
  }
  return null;
}

/** The transaction reference of a payment started at `nowMs`. */
export function paymentReference(nowMs: number): string {
  return `TXN${Math.trunc(nowMs)}`;
}

export interface PaymentOutcome {
  /** The reference and status sent with the deposit request. */
  reference: string;
  status: string;
  /** The payment app's own transaction id, when it gave one. */
  txnId: string | null;
  phase: Phase;
  popup: PopupContent;
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** What a payment app's answer leads to; the status is compared exactly, case included. */
export function paymentOutcome(result: UpiPaymentResult | null | undefined): PaymentOutcome {
  const status = nonEmptyText(result?.status);
  const txnId = nonEmptyText(result?.txnId);
  const tx = textsOf(walletTexts).payment;
  switch (status) {
    case 'success': {
      const reference = txnId ?? 'AUTO';
      return {
        reference,
        status: 'success',
        txnId,
        phase: 'success',
        popup: { title: tx.successTitle, description: fill(tx.txnId, { reference }), look: 'goldCheck' },
      };
    }
    case 'pending':
      return {
        reference: txnId ?? 'PENDING',
        status: 'pending',
        txnId,
        phase: 'payment',
        popup: { title: tx.pendingTitle, description: tx.pending, look: 'amberAlert' },
      };
    case 'cancelled':
      return {
        reference: txnId ?? 'CANCELLED',
        status: 'cancelled',
        txnId,
        phase: 'payment',
        popup: { title: tx.cancelledTitle, description: tx.cancelled, look: 'amberAlert' },
      };
    default:
      return {
        reference: txnId ?? 'FAILED',
        status: status ?? 'failed',
        txnId,
        phase: 'payment',
        popup: { title: tx.failedTitle, description: tx.failed, look: 'error' },
      };
  }
}

/**
 * The outcome as shown, with the server's word where it has not credited the payment yet (it waits
 * for the operator's or the payment service's confirmation): "Payment Successful" alone would
 * promise money the wallet does not hold.
 */
export function outcomeWithServerWord(outcome: PaymentOutcome, reply: unknown): PaymentOutcome {
  if (member(member(reply, 'data'), 'credited') !== false) return outcome;
  const word = messageOr(reply, '');
  if (word === '') return outcome;
  return { ...outcome, popup: { ...outcome.popup, description: `${outcome.popup.description}\n${word}` } };
}

/** Whether the money of a payment with this outcome may have moved, so its report must reach the server. */
export function moneyMayHaveMoved(outcome: PaymentOutcome): boolean {
  return outcome.status === 'success' || outcome.status === 'pending';
}

/** Money moved but the server has not recorded it: the UTR is asked for. */
export function paymentNotRecordedPopup(): PopupContent {
  const tx = textsOf(walletTexts).payment;
  return { title: tx.notRecordedTitle, description: tx.notRecorded, look: 'goldAlert' };
}

/** No answer came from the payment app: the UTR is asked for. */
export function paymentTimeoutPopup(): PopupContent {
  const tx = textsOf(walletTexts).payment;
  return { title: tx.unknownTitle, description: tx.unknown, look: 'goldAlert' };
}

/** The payment module failed instead of answering. */
export function paymentErrorPopup(): PopupContent {
  const tx = textsOf(walletTexts);
  return { title: tx.error, description: tx.payment.error, look: 'error' };
}

/** The "upi://pay" link of the QR code, for the current amount. */
export function upiQrLink(upiId: string, amount: number): string {
  return buildUpiPayLink({ upiId, payeeName: PAYEE_NAME, amount: String(amount) });
}

/**
 * The QR image to show: the server's own image wins, else one generated for the UPI link, else none.
 * Without a QR service address nothing is generated; the UPI id alone is enough to pay.
 */
export function qrImageAddress(
  qrImage: string | null,
  upiId: string | null,
  amount: number | null,
  serviceUrl: string | null | undefined,
): string | null {
  if (qrImage) return qrImage;
  // No code for an amount the text does not stand for: it would ask for another sum.
  if (!upiId || amount === null) return null;
  const service = serviceUrl?.trim();
  if (!service) return null;
  // A service address may carry its own options (a size, a margin): `text` then joins them.
  const separator = service.includes('?') ? '&' : '?';
  return `${service}${separator}text=${encodeLinkValue(upiQrLink(upiId, amount))}`;
}

/** The support numbers the buttons dial, named as the board's `contact` names them. */
export interface SupportContact {
  mobile_1: string;
  mobile_2: string;
  whatsapp: string;
}

/** The main board's support numbers, trimmed; every number empty while the board has not loaded. */
export function supportContact(contact: BoardContact | undefined): SupportContact {
  return {
    mobile_1: contact?.mobile1.trim() ?? '',
    mobile_2: contact?.mobile2.trim() ?? '',
    whatsapp: contact?.whatsapp.trim() ?? '',
  };
}

/**
 * "tel:" with `mobile_1`, else `mobile_2`, else the payment details' own support number; null when
 * there is none at all.
 */
export function dialerUrl(contact: SupportContact, lastResort: string | null): string | null {
  const number = firstText(contact.mobile_1, contact.mobile_2, lastResort?.trim());
  return number ? `tel:${encodePhoneNumber(number)}` : null;
}

/** The WhatsApp link with `whatsapp`, else `mobile_1`, else the payment details' support number. */
export function whatsAppUrl(contact: SupportContact, lastResort: string | null): string | null {
  const number = firstText(contact.whatsapp, contact.mobile_1, lastResort?.trim());
  return number
    ? `whatsapp://send?phone=${encodeLinkValue(number)}&text=${encodeLinkValue(textsOf(walletTexts).deposit.supportMessage)}`
    : null;
}
