import { biddingTexts } from '@/i18n/en/bidding';
import { fill, textsOf } from '@/i18n/texts';
import { listOf, member } from '@/queries/wire';
import { checkPoints, type Session } from './bidRules';

export const MOTOR_DIGIT_MAX = 10;
export const MOTOR_DIGIT_MIN = 4;

export interface MotorBid {
  id: string;
  /** Exactly as the server generated it. */
  number: string | number;
  points: number;
  session: Session;
}

export interface PendingAdd {
  digit: string;
  points: number;
  session: Session;
}

export type MotorAddCheck = { ok: true; pending: PendingAdd } | { ok: false; message: string };

/** The checks of "Add", in order; the first failing one is reported, in the language shown. */
export function checkMotorAdd(args: {
  session: Session;
  vaildtime: boolean | undefined;
  digit: string;
  points: string;
}): MotorAddCheck {
  const tx = textsOf(biddingTexts).motor;
  if (args.session === 'Open' && args.vaildtime === false) {
    return { ok: false, message: tx.openClosed };
  }
  if (args.digit === '' || args.points === '') {
    return { ok: false, message: tx.fillBoth };
  }
  if (args.digit.length < MOTOR_DIGIT_MIN || args.digit.length > MOTOR_DIGIT_MAX) {
    return { ok: false, message: fill(tx.digitLength, { min: MOTOR_DIGIT_MIN, max: MOTOR_DIGIT_MAX }) };
  }
  // Every generated number would carry these points: none of them may be 0 or below.
  const checked = checkPoints(args.points);
  if (!checked.ok) return checked;
  return { ok: true, pending: { digit: args.digit, points: checked.points, session: args.session } };
}

/** The generation request by the title lower-cased and compared as a whole; null for any other title. */
export function motorGenerationPath(title: string): string | null {
  const lower = title.toLowerCase();
  if (lower === 'sp motor') return 'sp-motor-digit-get';
  if (lower === 'dp motor') return 'dp-motor-digit-get';
  return null;
}

export function motorGenerationBody(pending: PendingAdd): { digit: string; points: number } {
  return { digit: pending.digit, points: pending.points };
}

/** The generated numbers of an answer: its `numbers`, else `data.numbers`; texts and numbers only. */
export function generatedNumbers(answer: unknown): (string | number)[] {
  const list = member(answer, 'numbers') ?? member(member(answer, 'data'), 'numbers');
  return listOf(list).filter(
    (n): n is string | number => (typeof n === 'string' && n !== '') || (typeof n === 'number' && Number.isFinite(n)),
  );
}

export function motorBidsFrom(
  numbers: readonly (string | number)[],
  pending: PendingAdd,
  nextId: () => string,
): MotorBid[] {
  return numbers.map((number) => ({ id: nextId(), number, points: pending.points, session: pending.session }));
}

export interface MotorPayload {
  game_id: unknown;
  panna: string;
  digits: (string | number)[];
  amounts: number[];
  gameType: Session[];
}

export function buildMotorPayload(args: {
  id?: unknown;
  gameId?: unknown;
  title: string;
  bids: readonly MotorBid[];
}): MotorPayload {
  return {
    game_id: args.gameId ?? args.id,
    panna: args.title,
    digits: args.bids.map((b) => b.number),
    amounts: args.bids.map((b) => b.points),
    gameType: args.bids.map((b) => b.session),
  };
}
