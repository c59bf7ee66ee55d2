import { BID_WARNING_RED, Colors } from '../../theme/colors';
import { INSUFFICIENT_BALANCE } from './bidRules';

export type BidStatusKind = 'success' | 'error';

export interface BidStatusButton {
  text: 'Recharge' | 'OK';
  color: string;
  /** "Recharge" also opens the deposit screen; "OK" only closes. */
  action: 'recharge' | 'close';
}

export interface BidStatusLook {
  title: 'Success' | 'Warning';
  iconName: string;
  iconColor: string;
  iconBackgroundColor: string;
  buttons: BidStatusButton[];
}

/** The look of the bid screens' status popup for a kind and a text. */
export function bidStatusLook(kind: BidStatusKind, text: string): BidStatusLook {
  const color = kind === 'success' ? Colors.goldDark : BID_WARNING_RED;
  const ok: BidStatusButton = { text: 'OK', color, action: 'close' };
  return {
    title: kind === 'success' ? 'Success' : 'Warning',
    iconName: kind === 'success' ? 'checkmark' : 'alert',
    iconColor: Colors.textPrimary,
    iconBackgroundColor: color,
    buttons: text.includes(INSUFFICIENT_BALANCE)
      ? [{ text: 'Recharge', color: Colors.goldDark, action: 'recharge' }, ok]
      : [ok],
  };
}
