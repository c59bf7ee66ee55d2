import { queryOptions, useQuery } from '@tanstack/react-query';
import * as api from '../api/endpoints';
import { gameTypesPathFor } from '../api/families';
import { asRecord, firstText, isRecord, listOf } from '../api/read';

/** One game type a market offers: the tile's name and picture file, and its identity in the grid. */
export interface GameTypeRow {
  /** `game_name`, else `name`; '' when both are missing. */
  name: string;
  /** `game_img`, else `image`: a file name under the image base; '' when there is none. */
  image: string;
  /** Unique within the list even when the server repeats or leaves out `id`. */
  key: string;
}

/**
 * The game types of a `sub-games`-style response: its `subGames` when it has that field (an empty
 * list included), else its `result.games`, else none. Entries that are not records are dropped.
 */
export function readGameTypes(response: unknown): GameTypeRow[] {
  if (!isRecord(response)) return [];
  const list = 'subGames' in response ? response.subGames : asRecord(response.result).games;
  const rows: GameTypeRow[] = [];
  const seen = new Set<string>();
  listOf(list).forEach((entry, index) => {
    if (!isRecord(entry)) return;
    let key = firstText(entry.id);
    if (key === '' || seen.has(key)) key = `${key}#${index}`;
    seen.add(key);
    rows.push({ name: firstText(entry.game_name, entry.name), image: firstText(entry.game_img, entry.image), key });
  });
  return rows;
}

/** A market id a request can be made for: a non-empty text or a finite number. */
export function isMarketId(value: unknown): value is string | number {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');
}

/** The game types of one market of one family. */
export function gameTypesQuery(path: unknown, marketId: string | number) {
  const family = gameTypesPathFor(path);
  return queryOptions({
    queryKey: ['gameTypes', family, String(marketId)] as const,
    queryFn: async (): Promise<GameTypeRow[]> => readGameTypes((await api.postGameTypes(family, marketId)).body),
    meta: { errorLine: `${family} api error:` },
  });
}

/** The game types of one market; nothing is asked while the market id is missing. */
export function useGameTypes(path: unknown, marketId: unknown) {
  const id = isMarketId(marketId) ? marketId : '';
  return useQuery({ ...gameTypesQuery(path, id), enabled: isMarketId(marketId) });
}
