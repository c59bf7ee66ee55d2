import { member } from '../api/envelope';
import { bettingVisible } from '../lib/hideFlags';
import { readNumber } from '../lib/numbers';
import type { AppState } from './types';

/** False when either hide flag is set: Play pills, wallet buttons and betting menu entries hide. */
export function selectBettingVisible(state: AppState): boolean {
  return bettingVisible(state.appSettings);
}

/** The wallet's `balance` as a number; 0 while there is none or it does not read as a number. */
export function selectBalance(state: AppState): number {
  return readNumber(member(state.wallet, 'balance')) ?? 0;
}
