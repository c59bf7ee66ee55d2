import { STATUS_LOOKS, type StatusLookName } from '@/components/statusLooks';
import { Colors } from '@/theme/colors';
import { biddingTexts } from '@/i18n/en/bidding';
import { textsOf } from '@/i18n/texts';
import { tellsInsufficientBalance } from './bidRules';

export type BidStatusKind = 'success' | 'error';

export interface BidStatusButton {
  text: string;
  color: string;
  /** "Recharge" also opens the deposit screen; "OK" only closes. */
  action: 'recharge' | 'close';
}

export interface BidStatusLook {
  title: string;
  look: StatusLookName;
  buttons: BidStatusButton[];
}

/** The look of the bid screens' status popup for a kind and a text, in the language shown. */
export function bidStatusLook(kind: BidStatusKind, text: string): BidStatusLook {
  const tx = textsOf(biddingTexts).status;
  const look = kind === 'success' ? 'darkGoldCheck' : 'darkRedAlert';
  const ok: BidStatusButton = { text: tx.ok, color: STATUS_LOOKS[look].buttonColor, action: 'close' };
  return {
    title: kind === 'success' ? tx.success : tx.warning,
    look,
    buttons: tellsInsufficientBalance(text)
      ? [{ text: tx.recharge, color: Colors.goldDark, action: 'recharge' }, ok]
      : [ok],
  };
}
