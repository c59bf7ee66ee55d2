import { queryOptions, useQuery } from '@tanstack/react-query';
import * as api from '../api/endpoints';
import { asRecord, member, readText } from '../api/read';
import { isSuccess } from '../api/envelope';
import { RefusedAnswerError } from './queryClient';

export interface Profile {
  userName: string;
  mobile: string;
}

export function readProfile(body: unknown): Profile {
  // A success without `data` is an empty profile; an answer without success keeps the one held.
  if (!isSuccess(body)) throw new RefusedAnswerError('profile');
  const record = asRecord(member(body, 'data'));
  return { userName: readText(record.user_name), mobile: readText(record.mobile) };
}

export const profileQuery = queryOptions({
  queryKey: ['profile'] as const,
  queryFn: async (): Promise<Profile> => readProfile((await api.getProfile()).body),
  meta: { errorLine: 'API Fetch Error:' },
});

/** The profile held; undefined until one arrived. */
export function useProfile(): Profile | undefined {
  return useQuery(profileQuery).data;
}
