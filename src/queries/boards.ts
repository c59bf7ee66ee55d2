import { queryOptions, useQuery } from '@tanstack/react-query';
import * as api from '../api/endpoints';
import type { MarketFamily } from '../api/families';
import { asRecord, isRecord, listOf, readText } from '../api/read';

/** One market row of a board list, with every field the boards use read defensively. */
export interface MarketRow {
  gameId: string | number;
  gameName: string;
  openTime: string;
  closeTime: string;
  openNumber: unknown;
  openDigit: unknown;
  closeDigit: unknown;
  closeNumber: unknown;
  /** Unique within the list even when the server repeats or leaves out `game_id`. */
  key: string;
}

/** The support numbers of the main board's `contact`, as sent ('' when absent). */
export interface BoardContact {
  mobile1: string;
  mobile2: string;
  whatsapp: string;
}

export interface Board {
  rows: MarketRow[];
  /** The first notice's text as sent; '' when there is none or it holds only blanks. */
  notice: string;
  contact: BoardContact;
}

/** The `games` of a board-list response; entries that are not records give no rows. */
export function readMarketRows(response: unknown): MarketRow[] {
  const rows: MarketRow[] = [];
  const seen = new Set<string>();
  listOf(asRecord(response).games).forEach((game, index) => {
    if (!isRecord(game)) return;
    const rawId = game.game_id;
    const gameId = typeof rawId === 'number' || typeof rawId === 'string' ? rawId : '';
    let key = `${gameId}`;
    if (key === '' || seen.has(key)) key = `${key}#${index}`;
    seen.add(key);
    const result = asRecord(game.today_result);
    rows.push({
      gameId,
      gameName: readText(game.game_name),
      openTime: readText(game.open_time),
      closeTime: readText(game.close_time),
      openNumber: result.open_number,
      openDigit: result.open_digit,
      closeDigit: result.close_digit,
      closeNumber: result.close_number,
      key,
    });
  });
  return rows;
}

export function readBoard(response: unknown): Board {
  const record = asRecord(response);
  const message = asRecord(listOf(record.notices)[0]).notice_msg;
  const contact = asRecord(record.contact);
  return {
    rows: readMarketRows(response),
    // A blank notice would scroll an empty strip: it counts as no notice, and the fallback shows.
    notice: typeof message === 'string' && message.trim() !== '' ? message : '',
    contact: { mobile1: readText(contact.mobile_1), mobile2: readText(contact.mobile_2), whatsapp: readText(contact.whatsapp) },
  };
}

const FETCHERS: Readonly<Record<MarketFamily, () => ReturnType<typeof api.getGames>>> = {
  Main: api.getGames,
  Starline: api.getStarlineGames,
  Jackpot: api.getJackpotGames,
};

const ERROR_LINES: Readonly<Record<MarketFamily, string>> = { Main: 'Game list error', Starline: 'error', Jackpot: 'error' };

/** A family's board list: its markets, and for the main board the notice and support numbers. */
export function boardQuery(family: MarketFamily) {
  return queryOptions({
    queryKey: ['board', family] as const,
    queryFn: async (): Promise<Board> => readBoard((await FETCHERS[family]()).body),
    meta: { errorLine: ERROR_LINES[family] },
  });
}

export interface BoardOptions {
  /** False: show what the cache holds and ask the server only when told (`refetch`). */
  enabled?: boolean;
  /** False: a board the cache holds is shown without asking; one it does not hold is asked for. */
  refetchOnMount?: boolean;
}

export function useBoard(family: MarketFamily, { enabled = true, refetchOnMount = true }: BoardOptions = {}) {
  return useQuery({ ...boardQuery(family), enabled, refetchOnMount });
}

function selectNotice(board: Board): string {
  return board.notice;
}

/**
 * The notice the cache holds for a family's board ('' before there is one), read without asking the
 * server: a board that only borrows another family's notice must not load that family's markets.
 */
export function useHeldNotice(family: MarketFamily): string {
  const { data } = useQuery({ ...boardQuery(family), enabled: false, select: selectNotice });
  return data ?? '';
}
