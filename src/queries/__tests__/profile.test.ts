/*
 * Checks how a profile answer becomes a name and a mobile number, and when it is refused instead.
 * With success, missing or non-text fields turn into ''; without it the reader throws, whatever
 * `data` holds.
 */
import { readProfile } from '../profile';
import { RefusedAnswerError } from '../queryClient';

describe('the profile', () => {
  it.each<[string, unknown, { userName: string; mobile: string }]>([
    ['name and number as sent', { status: 'success', data: { user_name: 'Asha', mobile: '9876543210' } }, { userName: 'Asha', mobile: '9876543210' }],
    ['a number sent as a number', { status: 'success', data: { user_name: 'Asha', mobile: 9876543210 } }, { userName: 'Asha', mobile: '9876543210' }],
    ['a success without data as empty', { status: 'success' }, { userName: '', mobile: '' }],
    ['values that are no text as empty', { status: 'success', data: { user_name: null, mobile: { n: 1 } } }, { userName: '', mobile: '' }],
  ])('reads %s', (_name, body, profile) => {
    expect(readProfile(body)).toEqual(profile);
  });

  it.each([[{ status: 'error', data: { user_name: 'Other' } }], [{ data: { user_name: 'Asha' } }], [null]])(
    'refuses an answer without success, so the profile held stays: %p',
    (body) => {
      // The throw makes the load fail, and a failed refetch leaves cached data in place; returning
      // an empty profile would overwrite it.
      expect(() => readProfile(body)).toThrow(RefusedAnswerError);
    },
  );
});
