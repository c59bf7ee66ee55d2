import { STATUS_LOOKS, type StatusLookName } from '@/components/statusLooks';
import { Colors } from '@/theme/colors';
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
  look: StatusLookName;
  buttons: BidStatusButton[];
}

/** The look of the bid screens' status popup for a kind and a text. */
export function bidStatusLook(kind: BidStatusKind, text: string): BidStatusLook {
  const look = kind === 'success' ? 'darkGoldCheck' : 'darkRedAlert';
  const ok: BidStatusButton = { text: 'OK', color: STATUS_LOOKS[look].buttonColor, action: 'close' };
  return {
    title: kind === 'success' ? 'Success' : 'Warning',
    look,
    buttons: text.includes(INSUFFICIENT_BALANCE)
      ? [{ text: 'Recharge', color: Colors.goldDark, action: 'recharge' }, ok]
      : [ok],
  };
}
