import { biddingTexts } from '@/i18n/en/bidding';
import { textsOf } from '@/i18n/texts';
import { checkPoints, type Session } from './bidRules';

/**
 * The game a sangam screen opened without a name plays, and the name its number list is asked for
 * under; the confirmation shows the player the catalogue's name in its place.
 */
export const DEFAULT_SANGAM_TITLE = 'Half Sangam';

/**
 * One test decides the mode for the inputs, the table, the dialog and the payload alike, so what
 * the user sees is always what is sent. Lower-cased, it also covers titles written in capitals.
 */
export function isHalfSangam(title: string): boolean {
  return title.toLowerCase().includes('half');
}

export interface SangamInputs {
  openPanna: string;
  closePanna: string;
  openDigit: string;
  closeDigit: string;
  points: string;
}

export const EMPTY_SANGAM_INPUTS: SangamInputs = {
  openPanna: '',
  closePanna: '',
  openDigit: '',
  closeDigit: '',
  points: '',
};

export interface SangamBid {
  id: string;
  game_id: unknown;
  /** Half sangam only. */
  session?: Session;
  openPanna: string;
  closePanna: string;
  openDigit: string;
  closeDigit: string;
  points: number;
}

export type AddSangamResult =
  | { ok: true; bid: SangamBid; inputs: SangamInputs }
  | { ok: false; message: string };

/**
 * The "Add" button (its messages in the language shown): the fields must be filled and the points above 0, as a digit bid's must be; a
 * short panna or one missing from the number list is accepted and left to the server to judge.
 */
export function addSangamBid(args: {
  half: boolean;
  session: Session;
  inputs: SangamInputs;
  gameId: unknown;
  id: string;
}): AddSangamResult {
  const { half, session, inputs } = args;
  const tx = textsOf(biddingTexts).sangam;
  if (half) {
    if (session === 'Open') {
      if (inputs.openPanna === '' || inputs.closeDigit === '' || inputs.points === '') {
        return { ok: false, message: tx.fillOpen };
      }
      const checked = checkPoints(inputs.points);
      if (!checked.ok) return checked;
      const { points } = checked;
      return {
        ok: true,
        bid: {
          id: args.id,
          game_id: args.gameId,
          session,
          openPanna: inputs.openPanna,
          closePanna: '',
          openDigit: '',
          closeDigit: inputs.closeDigit,
          points,
        },
        inputs: EMPTY_SANGAM_INPUTS,
      };
    }
    if (inputs.closePanna === '' || inputs.openDigit === '' || inputs.points === '') {
      return { ok: false, message: tx.fillClose };
    }
    const checked = checkPoints(inputs.points);
    if (!checked.ok) return checked;
    const { points } = checked;
    return {
      ok: true,
      bid: {
        id: args.id,
        game_id: args.gameId,
        session,
        openPanna: '',
        closePanna: inputs.closePanna,
        openDigit: inputs.openDigit,
        closeDigit: '',
        points,
      },
      inputs: EMPTY_SANGAM_INPUTS,
    };
  }
  if (inputs.openPanna === '' || inputs.closePanna === '' || inputs.points === '') {
    return { ok: false, message: tx.fillFull };
  }
  const checked = checkPoints(inputs.points);
  if (!checked.ok) return checked;
  const { points } = checked;
  return {
    ok: true,
    bid: {
      id: args.id,
      game_id: args.gameId,
      openPanna: inputs.openPanna,
      closePanna: inputs.closePanna,
      openDigit: '',
      closeDigit: '',
      points,
    },
    inputs: { ...inputs, openPanna: '', closePanna: '', points: '' },
  };
}

/** The route's market id for a sangam bid: `id`, else `gameId`, else none. */
export function sangamBidGameId(params: { id?: unknown; gameId?: unknown }): unknown {
  return params.id ?? params.gameId;
}

/** The text of a bid in `digits`, always with the open side first. */
export function sangamDigitText(bid: SangamBid, half: boolean): string {
  if (!half) return `${bid.openPanna}-${bid.closePanna}`;
  return bid.session === 'Close' ? `${bid.openDigit}-${bid.closePanna}` : `${bid.openPanna}-${bid.closeDigit}`;
}

/** The bid table's first column in half-sangam mode: the session's panna, then its digit. */
export function halfSangamCell(bid: SangamBid): string {
  return bid.session === 'Close' ? `${bid.closePanna} | ${bid.openDigit}` : `${bid.openPanna} | ${bid.closeDigit}`;
}

/** The dialog's "Open" and "Close" columns of one bid. */
export function sangamDialogColumns(bid: SangamBid, half: boolean): { open: string; close: string } {
  if (!half) return { open: bid.openPanna, close: bid.closePanna };
  return bid.session === 'Close'
    ? { open: bid.openDigit, close: bid.closePanna }
    : { open: bid.openPanna, close: bid.closeDigit };
}

export interface SangamPayload {
  game_id: unknown;
  panna: 'half_sangam' | 'full_sangam';
  digits: string[];
  amounts: number[];
  gameType?: Session[];
}

export function buildSangamPayload(args: {
  half: boolean;
  bids: readonly SangamBid[];
  routeId: unknown;
}): SangamPayload {
  const { half, bids } = args;
  const payload: SangamPayload = {
    game_id: bids[0]?.game_id ?? args.routeId ?? '0',
    panna: half ? 'half_sangam' : 'full_sangam',
    digits: bids.map((b) => sangamDigitText(b, half)),
    amounts: bids.map((b) => b.points),
  };
  if (half) payload.gameType = bids.map((b) => b.session ?? 'Open');
  return payload;
}

/** Pannas of the number list that begin with the typed text; an empty text suggests nothing. */
export function pannaSuggestions(pannas: readonly string[], typed: string): string[] {
  if (typed === '') return [];
  return pannas.filter((panna) => panna.startsWith(typed));
}
