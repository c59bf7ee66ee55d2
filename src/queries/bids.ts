import type { QueryKey } from '@tanstack/react-query';
import * as api from '../api/endpoints';
import { isFailedStatus, member, messageOr } from '../api/envelope';
import {
  FAMILY_ORDER,
  isBidSubmitPath,
  isMotorDigitPath,
  MARKET_FAMILIES,
  type MarketFamily,
} from '../api/families';
import { biddingTexts } from '../i18n/en/bidding';
import { fill, textsOf } from '../i18n/texts';
import { debugLog, errorText } from '../lib/debug';
import { balanceQuery } from './balance';
import { bidHistoryQuery } from './histories';
import { useWrite, type WriteDefinition } from './mutation';
import { transactionsQuery } from './transactions';

/**
 * The bids: the three kinds of submission and the motor games' number generation. A bid the
 * server took has moved points out of the wallet and into the bid history of its family and the
 * passbook: those three keys are asked again before the submission resolves, whichever kind it was.
 */

class UnknownPathError extends Error {
  constructor(path: unknown) {
    super(`Unknown endpoint path ${String(path)}`);
    this.name = 'UnknownPathError';
  }
}

/** What a bid changes once accepted. */
export function keysChangedByBid(family: MarketFamily): readonly QueryKey[] {
  return [balanceQuery.queryKey, bidHistoryQuery(family).queryKey, transactionsQuery.queryKey];
}

// --- digit bids ---

export interface DigitBidResult {
  success: boolean;
  message: string;
}

export interface DigitBid {
  payload: unknown;
  /** One of the three digit-bid submission paths; anything else is refused unsent. */
  url: string;
}

/** The family whose submission path this is (a checked path always has one). */
function familyOfSubmitPath(path: string): MarketFamily {
  return FAMILY_ORDER.find((family) => MARKET_FAMILIES[family].bidSubmit === path) ?? 'Main';
}

/**
 * A digit bid is accepted on an HTTP status of 200 to 299 alone: the envelope's `status` is not
 * read. A refusal is told by the reply's `message`; the app's own messages are in the language shown.
 */
export async function submitDigitBid({ payload, url }: DigitBid): Promise<DigitBidResult> {
  try {
    // Money moves here: a path that is none of the three submission paths is never posted to.
    if (!isBidSubmitPath(url)) throw new UnknownPathError(url);
    const { ok, body } = await api.postBid(url, payload);
    const tx = textsOf(biddingTexts).digit;
    if (!ok) return { success: false, message: messageOr(body, tx.refused) };
    return { success: true, message: tx.done };
  } catch (error) {
    debugLog('API Error:', errorText(error));
    return { success: false, message: textsOf(biddingTexts).digit.failed };
  }
}

export const digitBidWrite: WriteDefinition<DigitBid, DigitBidResult> = {
  send: submitDigitBid,
  accepted: (result) => result.success,
  invalidates: ({ url }) => keysChangedByBid(familyOfSubmitPath(url)),
};

export const useDigitBid = () => useWrite(digitBidWrite);

// --- sangam bids and motor saves: answers read as text ---

export type SaveOutcome = { kind: 'success' } | { kind: 'refused'; message: string } | { kind: 'notJson' };


/**
 * How the sangam and motor saves judge an answer read as text. An HTTP status outside 200-299 is a
 * refusal, told by the body's `message` when it has one; a 2xx body must be JSON, and one whose
 * `status` names a failure ("error", false, ...) is a refusal too, never a success. The app's own
 * refusals are in the language shown.
 */
export function judgeSaveAnswer(status: number, body: string): SaveOutcome {
  let parsed: unknown;
  let json = true;
  try {
    parsed = JSON.parse(body);
  } catch {
    json = false;
  }
  const tx = textsOf(biddingTexts).sent;
  if (!(status >= 200 && status <= 299)) {
    return { kind: 'refused', message: messageOr(parsed, fill(tx.serverStatus, { status })) };
  }
  if (!json) return { kind: 'notJson' };
  if (isFailedStatus(member(parsed, 'status'))) return { kind: 'refused', message: messageOr(parsed, tx.refused) };
  return { kind: 'success' };
}

/** A save's outcome with the answer's text as sent (for the debug log); `failed` when none came. */
export type SaveResult = (SaveOutcome & { text: string }) | { kind: 'failed'; error: unknown };

async function saved(request: () => Promise<{ status: number; text: string }>): Promise<SaveResult> {
  try {
    const answer = await request();
    return { ...judgeSaveAnswer(answer.status, answer.text), text: answer.text };
  } catch (error) {
    return { kind: 'failed', error };
  }
}

/** Sangam bids go to the main submission path whatever the market's family, and count as the main family's. */
export const sangamBidWrite: WriteDefinition<unknown, SaveResult> = {
  send: (payload) => saved(() => api.postSangamBid(payload)),
  accepted: (result) => result.kind === 'success',
  invalidates: () => keysChangedByBid('Main'),
};

/** The motor games' bids (SP and DP alike), a main-family game. */
export const motorSaveWrite: WriteDefinition<unknown, SaveResult> = {
  send: (payload) => saved(() => api.postMotorSave(payload)),
  accepted: (result) => result.kind === 'success',
  invalidates: () => keysChangedByBid('Main'),
};

export const useSangamBid = () => useWrite(sangamBidWrite);
export const useMotorSave = () => useWrite(motorSaveWrite);

// --- motor number generation ---

export interface MotorGeneration {
  payload: unknown;
  /** `sp-motor-digit-get` or `dp-motor-digit-get`; anything else is refused unsent. */
  url: string;
}

/**
 * The numbers a motor game's digits make: the answer whole, whatever its `status`, or
 * {error: true, message: "Something went wrong!"} after a failure. It moves no money and changes
 * nothing held.
 */
export async function generateMotorNumbers({ payload, url }: MotorGeneration): Promise<unknown> {
  try {
    if (!isMotorDigitPath(url)) throw new UnknownPathError(url);
    const { body } = await api.postMotorDigits(url, payload);
    return body;
  } catch (error) {
    debugLog('SpMotorDigitGenerate Error:', errorText(error));
    return { error: true, message: 'Something went wrong!' };
  }
}

export const motorGenerationWrite: WriteDefinition<MotorGeneration, unknown> = {
  send: generateMotorNumbers,
  accepted: () => true,
};

export const useMotorGeneration = () => useWrite(motorGenerationWrite);
