/*
 * Pins which key names count as credentials and that withoutSecrets removes such keys from a
 * nested response, inside objects and lists alike.
 */
import { isSecretKey, withoutSecrets } from '../withoutSecrets';

describe('credential keys', () => {
  // `footprint` contains the letters otp and `passbook` contains pass, so plain substring matching
  // would drop them; `session` stays while `session_id` goes.
  it.each([
    ['password', true],
    ['user_password', true],
    ['newPassword', true],
    ['otp', true],
    ['otp_code', true],
    ['token', true],
    ['access_token', true],
    ['fcmToken', true],
    ['api_key', true],
    ['apiKey', true],
    ['session_id', true],
    ['mpin', true],
    ['hide_status', false],
    ['mobile', false],
    ['footprint', false],
    ['passbook', false],
    ['user_name', false],
    ['session', false],
  ])('%s names a credential: %p', (key, secret) => {
    expect(isSecretKey(key)).toBe(secret);
  });

  it('drops them at every depth and keeps everything else', () => {
    expect(
      withoutSecrets({
        status: 'success',
        hide_status: '0',
        token: 'x',
        data: { user: { mobile: '9', otp: '1234' }, list: [{ authToken: 'y', id: 1 }, 'text'] },
      }),
    ).toEqual({ status: 'success', hide_status: '0', data: { user: { mobile: '9' }, list: [{ id: 1 }, 'text'] } });
  });
});
