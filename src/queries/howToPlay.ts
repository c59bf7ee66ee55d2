import { queryOptions, useQuery } from '@tanstack/react-query';
import * as api from '../api/endpoints';
import { listOf, member } from '../api/read';

/** The instructions of the how-to-play page as the server wrote them. */
export interface HowToPlay {
  /** `how_to_play_content` as sent, tags included; '' when it is not a text. */
  content: string;
  /** The tutorial video's address; null when there is none. */
  videoLink: string | null;
}

export const NO_HOW_TO_PLAY: HowToPlay = { content: '', videoLink: null };

/** Only the first entry of the `data` list counts; `data` of any other kind gives no instructions. */
export function readHowToPlay(data: unknown): HowToPlay {
  const first = listOf(data)[0];
  const content = member(first, 'how_to_play_content');
  const link = member(first, 'video_link');
  return {
    content: typeof content === 'string' ? content : '',
    videoLink: typeof link === 'string' && link !== '' ? link : null,
  };
}

/** The `data` of the `how-to-play` answer as sent (an empty record when it has none). */
export const howToPlayQuery = queryOptions({
  queryKey: ['howToPlay'] as const,
  queryFn: async (): Promise<unknown> => member((await api.getHowToPlay()).body, 'data') ?? {},
  meta: { errorLine: 'HowToPay fetch error' },
});

/** The instructions held; none before the first answer or after a failed one. */
export function useHowToPlay(): HowToPlay {
  const { data } = useQuery({ ...howToPlayQuery, select: readHowToPlay });
  return data ?? NO_HOW_TO_PLAY;
}
