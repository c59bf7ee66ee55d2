import { bettingVisible } from '../lib/hideFlags';
import type { AppState } from './types';

/** False when either hide flag is set: Play pills, wallet buttons and betting menu entries hide. */
export function selectBettingVisible(state: AppState): boolean {
  return bettingVisible(state.appSettings);
}
