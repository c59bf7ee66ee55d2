import { fireEvent, screen } from '@testing-library/react-native';
import type { Reply, Route } from '../../../test/fetchDouble';
import { type AccountRoute, fakeTimersAndQuietLog, openAccountScreen } from './harness';

jest.mock('../../../config', () => ({ config: jest.requireActual('../../../test/fetchDouble').TEST_CONFIG }));
jest.mock('../../../app/screens', () => jest.requireActual('../../../test/standInScreens').accountScreensOnly());

const OK: Reply = { body: { status: 'success' } };
const ANSWERED: Record<string, Route> = {
  'POST login': OK,
  'POST registration': OK,
  'POST send-otp': OK,
  'POST varify-otp': OK,
  'POST forgot-otp': OK,
  'POST reset-password': OK,
};

const phoneField = () => screen.getByPlaceholderText('Your Phone Number');

fakeTimersAndQuietLog();

describe('the phone field of each account screen keeps the digits first and then cuts to 10', () => {
  // Android hands a paste to the field's handler as one text.
  it.each<[AccountRoute, string, string]>([
    ['Login', '98765 43210', '9876543210'],
    ['Login', '+91 98765 43210', '9876543210'],
    ['SignUp', '+91 98765 43210', '9876543210'],
    ['SignUp', '098765 43210', '9876543210'],
    ['ForgotScreen', '+91-98765-43210', '9876543210'],
    ['ForgotScreen', '98765 43210 77', '9876543210'],
  ])('%s: a pasted %j gives %j', async (route, pasted, kept) => {
    await openAccountScreen(route, { routes: ANSWERED });
    fireEvent.changeText(phoneField(), pasted);
    expect(phoneField().props.value).toBe(kept);
  });
});
