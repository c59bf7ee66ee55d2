/*
 * Runs the code entry route on top of Login, with the sign-up values passed as route parameters.
 * Pressing Verify starts a chain of three requests, verification, registration and login, and a
 * refusal at one step keeps the later ones from being sent. The tests make a chosen step fail by
 * overriding its reply, then look at the popup, the request counts and the digits still in the
 * boxes. Focus moves are checked through a recorded list of focused inputs.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { Route } from '@/test/fetchDouble';
import { Colors, FAILURE_RED } from '@/theme/colors';
import { advance, fakeTimersAndQuietLog, focusedInputs, linesWithSecrets, openAccountScreen, settle, TRANSITION_MS } from '@/test/renderAccountFlow';

jest.mock('@/app/screens', () => jest.requireActual('@/test/standInScreens').accountScreensOnly());

/**
 * The leading space in the name is deliberate test data: the registration must send the name
 * exactly as it came in the parameters.
 */
const PARAMS = { fullName: ' Asha Rao', phone: '9876501234', password: 'Zq7-secret!' };
/**
 * All six digits differ, so a swapped or repeated box would change the joined result.
 */
const CODE = '482913';

/**
 * Every step succeeds unless a test says otherwise. The caller's routes are spread last so that
 * they replace the defaults. The default parameters apply only when params is left out, so an
 * explicit empty object reaches the screen as it is.
 */
function renderOtp(routes: Record<string, Route>, params: unknown = PARAMS) {
  return openAccountScreen('OtpVerification', {
    params,
    routes: {
      'POST varify-otp': { body: { status: 'success' } },
      'POST registration': { body: { status: 'success' } },
      'POST login': { body: { status: 'success' } },
      'POST send-otp': { body: { status: 'success' } },
      ...routes,
    },
  });
}

/**
 * Looks the box up anew on each call, with n counted from 1, so the props read are those of the
 * latest render.
 */
const box = (n: number) => screen.getByLabelText(`OTP digit ${n}`);

/**
 * Sends the first digit to box 1 and so on; a code shorter than six leaves the remaining boxes
 * untouched.
 */
function typeCode(code: string) {
  [...code].forEach((digit, i) => fireEvent.changeText(box(i + 1), digit));
}

async function press(text: string) {
  fireEvent.press(screen.getByText(text));
  await settle();
}

const log = fakeTimersAndQuietLog();

describe('OtpVerificationScreen code boxes', () => {
  it('takes one digit per box and moves the focus on, keeping it on the sixth', async () => {
    await renderOtp({});
    typeCode(CODE);
    expect([1, 2, 3, 4, 5, 6].map((n) => box(n).props.value).join('')).toBe(CODE);
    // Six digits give five focus moves: boxes 1 to 5 each pass the focus on, and the sixth has
    // nowhere to send it.
    expect(focusedInputs()).toEqual(['OTP digit 2', 'OTP digit 3', 'OTP digit 4', 'OTP digit 5', 'OTP digit 6']);
    expect(box(1).props.maxLength).toBe(1);
    expect(box(1).props.keyboardType).toBe('number-pad');
  });

  // Six boxes need five gaps of 8, which take 40. A row of 250 therefore leaves at most 35 per
  // box, and 300 leaves about 43.3. At 390 there would be room for about 58.3, but the cap of 48
  // applies.
  it.each([250, 300, 390])('fits all six boxes and their gaps into a row %p wide', async (width) => {
    await renderOtp({});
    // No real layout happens under Jest, so the row's width has to be reported by a hand-made
    // layout event.
    fireEvent(screen.getByTestId('otp-boxes'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 48 } } });
    const sides = [1, 2, 3, 4, 5, 6].map((n) => (StyleSheet.flatten(box(n).props.style) as { width: number }).width);
    // A set of size 1 means that all six widths are equal, so checking the first one is enough for
    // the lines below.
    expect(new Set(sides).size).toBe(1);
    expect(sides[0]).toBeLessThanOrEqual(48);
    expect(6 * (sides[0] ?? 0) + 5 * 8).toBeLessThanOrEqual(width);
  });

  it('ignores a letter and keeps the digit that was there', async () => {
    await renderOtp({});
    fireEvent.changeText(box(1), '7');
    fireEvent.changeText(box(1), 'a');
    fireEvent.changeText(box(2), 'x');
    expect(box(1).props.value).toBe('7');
    expect(box(2).props.value).toBe('');
    // Only the accepted 7 moved the focus; the two letters added no entry.
    expect(focusedInputs()).toEqual(['OTP digit 2']);
  });

  it('moves back from an empty third box without clearing the second', async () => {
    await renderOtp({});
    typeCode('12');
    // Typing 12 recorded two moves, to boxes 2 and 3. Backspace in the empty third box adds a
    // third move, back to box 2, whose digit must survive.
    fireEvent(box(3), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    expect(focusedInputs().at(-1)).toBe('OTP digit 2');
    expect(box(2).props.value).toBe('2');
    fireEvent(box(1), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    // Still three entries: there is no box before the first, so Backspace there moves nothing.
    expect(focusedInputs()).toHaveLength(3);
  });
});

describe('OtpVerificationScreen verification', () => {
  it('verifies the code, registers with the route values and logs in at once', async () => {
    const { sent, stack } = await renderOtp({});
    typeCode(CODE);
    await press('Verify');
    // The code travels as JSON while registration and login travel as forms, hence the two ways of
    // reading them. If no request was sent, the fallback parses to null and the comparison fails
    // with a readable difference instead of a parse error.
    expect(JSON.parse(sent('varify-otp')[0]?.json ?? 'null')).toEqual({ otp: CODE });
    expect(sent('registration')[0]?.form).toEqual({ username: PARAMS.fullName, mobile: PARAMS.phone, password: PARAMS.password });
    expect(sent('login')[0]?.form).toEqual({ mobile: PARAMS.phone, password: PARAMS.password });
    // Main is reached without advancing the clock by hand, so this path has no 1200 ms pause like
    // the one after a direct sign-up.
    expect(stack()).toEqual(['Main']);
    expect(screen.queryByText('Error')).toBeNull();
    expect(log).toHaveBeenCalledWith('Verify OTP Response:', expect.anything());
    expect(log).toHaveBeenCalledWith('Registration Response:', expect.anything());
    expect(linesWithSecrets(log, [CODE, PARAMS.password])).toEqual([]);
  });

  // The screen does not check the length itself: three digits go out as 123 and the server
  // decides.
  it('sends an incomplete code with fewer digits', async () => {
    const { sent } = await renderOtp({});
    typeCode('123');
    await press('Verify');
    expect(JSON.parse(sent('varify-otp')[0]?.json ?? 'null')).toEqual({ otp: '123' });
  });

  // The number column is how many registrations were sent: 0 when the chain stops at the code, 1
  // when it stops at the registration. The button is gold when the server answered with a refusal
  // and red when the request failed or the body was not JSON.
  it.each<[string, Record<string, Route>, string, number, string]>([
    ['a refused code', { 'POST varify-otp': { body: { status: 'error', message: 'OTP expired' } } }, 'OTP expired', 0, Colors.gold],
    ['a refused code without a message', { 'POST varify-otp': { body: { status: 'error' } } }, 'OTP verification failed', 0, Colors.gold],
    ['a refused registration', { 'POST registration': { body: { status: 'error', message: 'Already registered' } } }, 'Already registered', 1, Colors.gold],
    ['a refused registration without a message', { 'POST registration': { body: { status: 'error' } } }, 'Registration failed', 1, Colors.gold],
    ['a network failure', { 'POST varify-otp': 'network-error' }, 'Something went wrong!', 0, FAILURE_RED],
    ['a body that is not JSON', { 'POST registration': { status: 500, text: '<html>' } }, 'Something went wrong!', 1, FAILURE_RED],
  ])('reports %s and keeps the digits', async (_name, routes, text, registrations, button) => {
    const { sent } = await renderOtp(routes);
    typeCode(CODE);
    await press('Verify');
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'OK' })).toHaveStyle({ backgroundColor: button });
    expect(sent('registration')).toHaveLength(registrations);
    expect(sent('login')).toHaveLength(0);
    // The sixth box still holds the last digit of the code, so the player can try again without
    // retyping.
    expect(box(6).props.value).toBe('3');
    expect(linesWithSecrets(log, [CODE, PARAMS.password])).toEqual([]);
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText(text)).toBeNull();
  });

  // Success and refusal share the gold button, so only the title tells them apart; red is kept for
  // a request that failed.
  it.each<[string, Route, string, string, string]>([
    ['a resent code', { body: { status: 'success' } }, 'Success', 'OTP resent successfully!', Colors.gold],
    ['a refused resend', { body: { status: 'error', message: 'Too many requests' } }, 'Error', 'Too many requests', Colors.gold],
    ['a refused resend without a message', { body: { status: 'error' } }, 'Error', 'Failed to resend OTP', Colors.gold],
    ['a failed resend', 'network-error', 'Error', 'Something went wrong!', FAILURE_RED],
  ])('resend reports %s', async (_name, reply, title, text, button) => {
    const { sent } = await renderOtp({ 'POST send-otp': reply });
    await press("Didn't receive OTP? Resend");
    expect(JSON.parse(sent('send-otp')[0]?.json ?? 'null')).toEqual({ mobile: PARAMS.phone });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'OK' })).toHaveStyle({ backgroundColor: button });
  });

  // The controls are functions because the table is built before anything is rendered; each lookup
  // must wait until the test has opened the screen.
  it.each([
    ['the number', () => screen.getByText(`${PARAMS.phone} `)],
    ['the edit tag', () => screen.getByText('edit')],
    ['the back button', () => screen.getByLabelText('Go back')],
  ])('shows the number; %s goes back one route', async (_name, control) => {
    const { stack } = await renderOtp({});
    fireEvent.press(control());
    await advance(TRANSITION_MS);
    expect(stack()).toEqual(['Login']);
  });

  it('when the login after the registration is refused, says so in an alert and stays', async () => {
    const { stack, alerts } = await renderOtp({ 'POST login': { body: { status: 'error', message: 'Account not active' } } });
    typeCode(CODE);
    await press('Verify');
    // By this point the code and the registration have been accepted, so only the login is
    // reported, and through an alert instead of the popup.
    expect(alerts()).toEqual([['Login Failed', 'Account not active']]);
    expect(stack()).toEqual(['Login', 'OtpVerification']);
  });

  // With an empty parameter object the three values fall back to empty strings and the chain still
  // runs, so the player sees the server's refusal rather than a crash.
  it('opened without its parameters, still answers with the server\'s refusal instead of failing', async () => {
    const { sent } = await renderOtp({ 'POST registration': { body: { status: 'error', message: 'Mobile is required' } } }, {});
    typeCode(CODE);
    await press('Verify');
    expect(sent('registration')[0]?.form).toEqual({ username: '', mobile: '', password: '' });
    expect(screen.getByText('Mobile is required')).toBeTruthy();
  });
});
