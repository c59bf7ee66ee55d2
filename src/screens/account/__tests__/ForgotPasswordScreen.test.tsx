import { fireEvent, screen, userEvent } from '@testing-library/react-native';
import type { Route } from '@/test/fetchDouble';
import { alertDialog } from '@/platform';
import { advance, fakeTimersAndQuietLog, focusedInputs, linesWithSecrets, openAccountScreen, settle, trackTimers, TRANSITION_MS } from '@/test/renderAccountFlow';

jest.mock('@/app/screens', () => jest.requireActual('@/test/standInScreens').accountScreensOnly());

const MOBILE = '9876501234';
const CODE = '482913';
const NEW_PASSWORD = 'n3w-Pass';

const OK: Route = { body: { status: 'success' } };

/**
 * Renders the app at this screen with all three requests succeeding. The caller's routes are
 * spread last, so a test names only the reply it wants to change. The result is the app's own
 * helpers plus `bodies`.
 */
async function renderForgot(routes: Record<string, Route> = {}) {
  const app = await openAccountScreen('ForgotScreen', {
    routes: { 'POST forgot-otp': OK, 'POST varify-otp': OK, 'POST reset-password': OK, ...routes },
  });
  // Gives the parsed bodies sent to one path, in order. A request without a body becomes null
  // instead of making `JSON.parse` throw.
  const bodies = (path: string) => app.sent(path).map((r) => JSON.parse(r.json ?? 'null') as unknown);
  return { ...app, bodies };
}

const box = (n: number) => screen.getByLabelText(`OTP digit ${n}`);
/**
 * Joins the six values, so an empty box adds nothing: '123' means three filled boxes, but does not
 * tell which ones.
 */
const boxValues = () => [1, 2, 3, 4, 5, 6].map((n) => box(n).props.value as string).join('');

/**
 * Puts each character into its own box, starting at the first, as separate change events. A
 * shorter code leaves the remaining boxes untouched: '12345' fills boxes 1 to 5.
 */
function typeCode(code: string) {
  [...code].forEach((digit, i) => fireEvent.changeText(box(i + 1), digit));
}

/**
 * Finds the button by its accessible name and then lets the pending promises finish, so the reply
 * has been handled when this returns. The fake clock does not move, which the exact timings below
 * rely on.
 */
async function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
}

/**
 * Only enters the number and presses the button. With a refusing route the screen stays on step 1,
 * and the failure tests use it that way.
 */
async function toStep2() {
  fireEvent.changeText(screen.getByPlaceholderText('Your Phone Number'), MOBILE);
  await press('Send OTP');
}

/**
 * Needs both earlier requests to succeed, and leaves the verification message showing with its
 * 1200 ms just begun.
 */
async function toStep3() {
  await toStep2();
  typeCode(CODE);
  await press('Submit');
}

function fillPasswords(password: string, confirmation: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Enter New Password'), password);
  fireEvent.changeText(screen.getByPlaceholderText('Confirm New Password'), confirmation);
}

/**
 * Called outside the tests so that it applies to all of them; the returned log is searched for
 * secrets later on.
 */
const log = fakeTimersAndQuietLog();

describe('step 1, the mobile number', () => {
  // The second number has nine digits, one short of the ten required.
  it.each([
    ['', 'Mobile number is required'],
    ['987650123', 'Enter a valid 10-digit mobile number'],
  ])('%j gives %j and sends nothing', async (mobile, message) => {
    const { sent } = await renderForgot();
    fireEvent.changeText(screen.getByPlaceholderText('Your Phone Number'), mobile);
    await press('Send OTP');
    expect(screen.getByText(message)).toBeTruthy();
    expect(sent('forgot-otp')).toHaveLength(0);
  });

  it('drops letters, blanks and signs at once and takes at most 10 characters', async () => {
    await renderForgot();
    fireEvent.changeText(screen.getByPlaceholderText('Your Phone Number'), 'ab+98 765-01234');
    expect(screen.getByPlaceholderText('Your Phone Number').props.value).toBe(MOBILE);
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await user.type(screen.getByPlaceholderText('Your Phone Number'), '7');
    expect(screen.getByPlaceholderText('Your Phone Number').props.value).toBe(MOBILE);
  });

  // The step changes at once and the message lies over it, so both are found together before any
  // time has passed.
  it('sends the code, shows the message for 1200 ms and moves to step 2', async () => {
    const { bodies } = await renderForgot();
    expect(screen.getByText('Forgot Password')).toBeTruthy();
    await toStep2();
    expect(bodies('forgot-otp')).toEqual([{ mobile: MOBILE }]);
    expect(screen.getByText('OTP sent successfully!')).toBeTruthy();
    expect(screen.getByText('Verify OTP')).toBeTruthy();
    expect(screen.getByText(`We have sent a 6-digit OTP to ${MOBILE}`)).toBeTruthy();
    // One millisecond before the end the message must still be there, and the next one removes it;
    // together they pin the length to exactly 1200.
    await advance(1199);
    expect(screen.getByText('OTP sent successfully!')).toBeTruthy();
    await advance(1);
    expect(screen.queryByText('OTP sent successfully!')).toBeNull();
  });

  // The empty message shows that an empty text also falls back to the default. The last two rows
  // give no usable reply at all, and both end in the same general message.
  it.each<[string, Route, string]>([
    ['a refusal', { body: { status: 'error', message: 'Mobile not registered' } }, 'Mobile not registered'],
    ['a refusal without a message', { body: { status: 'error', message: '' } }, 'Failed to send OTP'],
    ['a network failure', 'network-error', 'Something went wrong'],
    ['a body that is not JSON', { status: 502, text: '<html>' }, 'Something went wrong'],
  ])('shows %s under the field and stays on step 1', async (_name, reply, message) => {
    await renderForgot({ 'POST forgot-otp': reply });
    await toStep2();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByText('Forgot Password')).toBeTruthy();
    expect(screen.getByPlaceholderText('Your Phone Number').props.value).toBe(MOBILE);
  });
});

describe('step 2, the code', () => {
  it('refuses an incomplete code without a request', async () => {
    const { sent } = await renderForgot();
    await toStep2();
    typeCode('12345');
    await press('Submit');
    expect(screen.getByText('Please enter complete 6-digit OTP')).toBeTruthy();
    expect(sent('varify-otp')).toHaveLength(0);
    // Filling the missing box removes the error straight away, without another press of Submit.
    fireEvent.changeText(box(6), '6');
    expect(screen.queryByText('Please enter complete 6-digit OTP')).toBeNull();
  });

  // Typing '1' and '2' moves the focus to boxes 2 and 3, and Backspace in the empty box 3 moves it
  // back to 2, which gives the three entries. The refused letter adds none.
  it('uses the shared boxes: a letter changes nothing, the sixth keeps the focus, Backspace moves back', async () => {
    await renderForgot();
    await toStep2();
    fireEvent.changeText(box(1), 'a');
    expect(box(1).props.value).toBe('');
    typeCode('12');
    fireEvent(box(3), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    expect(focusedInputs()).toEqual(['OTP digit 2', 'OTP digit 3', 'OTP digit 2']);
    // Backspace in an empty box moves the focus only; the digit in the box before it is kept.
    expect(box(2).props.value).toBe('2');
    // There is no box before the first and none after the sixth, so these two events add nothing
    // and the record stays at three.
    fireEvent(box(1), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    fireEvent.changeText(box(6), '9');
    expect(focusedInputs()).toHaveLength(3);
  });

  it('verifies the mobile and the code, then moves to step 3', async () => {
    const { bodies } = await renderForgot();
    await toStep3();
    expect(bodies('varify-otp')).toEqual([{ mobile: MOBILE, otp: CODE }]);
    expect(screen.getByText('OTP verified successfully!')).toBeTruthy();
    expect(screen.getAllByText('Reset Password').length).toBeGreaterThan(0);
    await advance(1200);
    expect(screen.queryByText('OTP verified successfully!')).toBeNull();
  });

  // The digits stay after a failure, so the user can correct one of them instead of typing all six
  // again.
  it.each<[string, Route, string]>([
    ['a refusal', { body: { status: 'error', message: 'OTP does not match' } }, 'OTP does not match'],
    ['a refusal without a message', { body: { status: 'error' } }, 'Invalid OTP'],
    ['a network failure', 'network-error', 'Something went wrong'],
  ])('shows %s under the boxes and keeps the digits', async (_name, reply, message) => {
    await renderForgot({ 'POST varify-otp': reply });
    await toStep2();
    typeCode(CODE);
    await press('Submit');
    expect(screen.getByText(message)).toBeTruthy();
    expect(boxValues()).toBe(CODE);
    expect(screen.getByText('Verify OTP')).toBeTruthy();
  });

  it('counts down from 60 to the resend link, only on step 2', async () => {
    await renderForgot();
    // Five seconds spent on step 1 must not count: the label still starts at 60 once step 2 opens.
    await advance(5000);
    await toStep2();
    expect(screen.getByText('Resend OTP in 60s')).toBeTruthy();
    await advance(1000);
    expect(screen.getByText('Resend OTP in 59s')).toBeTruthy();
    // 1000 and 58000 ms make 59 ticks, which leaves 1 second on the label and no link yet.
    await advance(58000);
    expect(screen.getByText('Resend OTP in 1s')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Resend OTP' })).toBeNull();
    await advance(1000);
    expect(screen.getByRole('button', { name: 'Resend OTP' })).toBeTruthy();
    // The countdown ends at the link and does not run on or start over by itself.
    await advance(5000);
    expect(screen.getByRole('button', { name: 'Resend OTP' })).toBeTruthy();
  });

  it('resends: empties the boxes and starts the countdown again', async () => {
    const { bodies } = await renderForgot();
    await toStep2();
    // The link exists only after the full 60 seconds, so the wait has to come before the press.
    await advance(60000);
    typeCode('123');
    await press('Resend OTP');
    expect(bodies('forgot-otp')).toEqual([{ mobile: MOBILE }, { mobile: MOBILE }]);
    expect(screen.getByText('OTP resent successfully!')).toBeTruthy();
    expect(boxValues()).toBe('');
    expect(screen.getByText('Resend OTP in 60s')).toBeTruthy();
    // The 1200 ms that end the message contain one tick of the new countdown, at 1000, hence 59.
    await advance(1200);
    expect(screen.queryByText('OTP resent successfully!')).toBeNull();
    expect(screen.getByText('Resend OTP in 59s')).toBeTruthy();
  });

  it('leaves everything as it was after a refused resend, and alerts after a failed one', async () => {
    // Replaced so that no real dialog opens and the calls can be checked.
    const alert = jest.spyOn(alertDialog, 'showAlert').mockImplementation(() => {});
    // An array is used up one reply per request: the first send succeeds, the first resend is
    // refused and the second one fails on the network.
    await renderForgot({ 'POST forgot-otp': [OK, { body: { status: 'error', message: 'Slow down' } }, 'network-error'] });
    await toStep2();
    await advance(60000);
    typeCode('123');
    await press('Resend OTP');
    expect(boxValues()).toBe('123');
    // A refused resend is silent: no text on the screen and no alert. Only the failed request that
    // follows raises one.
    expect(screen.queryByText('Slow down')).toBeNull();
    expect(screen.getByRole('button', { name: 'Resend OTP' })).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();
    await press('Resend OTP');
    expect(alert).toHaveBeenCalledWith('Error', 'Failed to resend OTP');
    expect(boxValues()).toBe('123');
    alert.mockRestore();
  });
});

// Checks the rules for the two passwords first, then the reset with its message and timing, the
// failures and the eye switches.
describe('step 3, the new password', () => {
  // Five characters are too few and six are enough. In the second row the two texts match, so only
  // the length is reported; in the last one both are long enough and differ in the final letter.
  it.each([
    ['', '', ['New password is required', 'Confirm password is required']],
    ['abcde', 'abcde', ['Password must be at least 6 characters']],
    ['abcdef', '', ['Confirm password is required']],
    ['abcdef', 'abcdeg', ['Passwords do not match']],
  ])('%j / %j gives %j and sends nothing', async (password, confirmation, messages) => {
    const { sent } = await renderForgot();
    await toStep3();
    fillPasswords(password, confirmation);
    await press('Reset Password');
    for (const message of messages) expect(screen.getByText(message)).toBeTruthy();
    const all = ['New password is required', 'Password must be at least 6 characters', 'Confirm password is required', 'Passwords do not match'];
    // Also requires the other messages to be absent, so a case fails if one rule brings up the
    // error of another.
    for (const other of all.filter((m) => !messages.includes(m))) expect(screen.queryByText(other)).toBeNull();
    expect(sent('reset-password')).toHaveLength(0);
  });

  it('resets the password and opens Login 1500 ms later; no secret reaches the log', async () => {
    const { bodies, stack } = await renderForgot();
    await toStep3();
    // Both fields take the 12 characters registration and login take, so none is cut short.
    expect(screen.getByPlaceholderText('Enter New Password').props.maxLength).toBe(12);
    expect(screen.getByPlaceholderText('Confirm New Password').props.maxLength).toBe(12);
    fillPasswords(NEW_PASSWORD, NEW_PASSWORD);
    await press('Reset Password');
    expect(bodies('reset-password')).toEqual([{ password: NEW_PASSWORD }]);
    expect(screen.getByText('Password reset successfully!')).toBeTruthy();
    await advance(1499);
    // The stack still has the recovery on top at 1499 ms, and the next millisecond takes it off.
    expect(stack()).toEqual(['Login', 'ForgotScreen']);
    await advance(1);
    // Back to the Login below, not a second one over the filled-in recovery.
    expect(stack()).toEqual(['Login']);
    expect(screen.queryByText('Password reset successfully!')).toBeNull();
    // The secrets are the code and the password; the mobile number is not looked for.
    expect(linesWithSecrets(log, [CODE, NEW_PASSWORD])).toEqual([]);
  });

  it('lets the reset message take over from the code message still showing', async () => {
    const { stack } = await renderForgot();
    await toStep3();
    // Half of the code message's 1200 ms have gone when the reset message replaces it.
    await advance(600);
    fillPasswords(NEW_PASSWORD, NEW_PASSWORD);
    await press('Reset Password');
    expect(screen.getByText('Password reset successfully!')).toBeTruthy();
    // The code message's 1200 ms end here; they no longer hide anything.
    await advance(600);
    expect(screen.getByText('Password reset successfully!')).toBeTruthy();
    // 600, 899 and 1 add up to 1500 from the reset, so replacing the message did not shift the
    // return to Login.
    await advance(899);
    expect(stack()).toEqual(['Login', 'ForgotScreen']);
    await advance(1);
    expect(stack()).toEqual(['Login']);
  });

  it.each<[string, Route, string]>([
    ['a refusal', { body: { status: 'error', message: 'Session expired' } }, 'Session expired'],
    ['a refusal without a message', { body: { status: 'error' } }, 'Failed to reset password'],
    ['a network failure', 'network-error', 'Something went wrong'],
  ])('shows %s under the new password and stays', async (_name, reply, message) => {
    const { stack } = await renderForgot({ 'POST reset-password': reply });
    await toStep3();
    fillPasswords(NEW_PASSWORD, NEW_PASSWORD);
    await press('Reset Password');
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByPlaceholderText('Enter New Password').props.value).toBe(NEW_PASSWORD);
    // Well past the 1500 ms after which a successful reset leaves the screen, so a failed one has
    // started no such timer.
    await advance(5000);
    expect(stack()).toEqual(['Login', 'ForgotScreen']);
    expect(linesWithSecrets(log, [CODE, NEW_PASSWORD])).toEqual([]);
  });

  // Both fields carry the same label at first, and the query gives them in screen order. After the
  // press exactly one 'Hide password' may exist, as `getByLabelText` throws on more than one
  // match.
  it('switches each password field on its own', async () => {
    await renderForgot();
    await toStep3();
    const [first] = screen.getAllByLabelText('Show password');
    fireEvent.press(first!);
    expect(screen.getByPlaceholderText('Enter New Password').props.secureTextEntry).toBe(false);
    expect(screen.getByPlaceholderText('Confirm New Password').props.secureTextEntry).toBe(true);
    expect(screen.getByLabelText('Hide password')).toBeTruthy();
  });
});

// `pressBack` tells who took the press: 'modal' for the message dialog, 'app' for the navigation
// below it.
describe("Android's back button on the message dialog", () => {
  // Lookups as functions, because the step they look for is not on the screen yet when the table
  // of cases is built.
  const codeBoxes = () => screen.getByLabelText('OTP digit 1');
  const passwordField = () => screen.getByPlaceholderText('Enter New Password');

  it.each<[string, () => Promise<void>, string, () => unknown]>([
    ['the code message', toStep2, 'OTP sent successfully!', codeBoxes],
    ['the verification message', toStep3, 'OTP verified successfully!', passwordField],
  ])('hides %s early and does nothing else; the next press leaves the screen', async (_name, toStep, text, stepShown) => {
    const app = await renderForgot();
    await toStep();
    expect(screen.getByText(text)).toBeTruthy();
    // Counted before the press and compared after it, so closing the message is shown to send
    // nothing.
    const requests = app.double.calls().length;

    // Well before the message's own 1200 ms are up.
    expect(await app.pressBack()).toBe('modal');
    expect(screen.queryByText(text)).toBeNull();
    expect(stepShown()).toBeTruthy();
    expect(app.stack()).toEqual(['Login', 'ForgotScreen']);
    expect(app.double.calls()).toHaveLength(requests);

    expect(await app.pressBack()).toBe('app');
    expect(app.stack()).toEqual(['Login']);
  });

  // Closing the message and leaving the screen are independent: the dialog goes at once, but the
  // pending return to Login is kept at its original time.
  it('hides the reset message early; Login still opens when its 1500 ms are up', async () => {
    const app = await renderForgot();
    await toStep3();
    fillPasswords(NEW_PASSWORD, NEW_PASSWORD);
    await press('Reset Password');
    const requests = app.double.calls().length;

    expect(await app.pressBack()).toBe('modal');
    expect(screen.queryByText('Password reset successfully!')).toBeNull();
    expect(app.stack()).toEqual(['Login', 'ForgotScreen']);
    expect(app.double.calls()).toHaveLength(requests);
    // The press took TRANSITION_MS of the 1500.
    await advance(1499 - TRANSITION_MS);
    expect(app.stack()).toEqual(['Login', 'ForgotScreen']);
    await advance(1);
    expect(app.stack()).toEqual(['Login']);
  });
});

// Closing the screen must clear its timers, or a late one would act on a screen that is gone.
describe('leaving the screen', () => {
  it.each([
    ['during the countdown', false],
    ['during the reset message', true],
  ])('stops every timer when closed %s', async (_name, reset) => {
    const { stack } = await renderForgot();
    // Started after the render, so the list holds only what the steps below set up.
    const timers = trackTimers();
    if (reset) {
      await toStep3();
      fillPasswords(NEW_PASSWORD, NEW_PASSWORD);
      await press('Reset Password');
    } else {
      await toStep2();
    }
    // On step 2 the countdown ticks every 1000 ms beside the 1200 ms message. After the reset only
    // the 1500 ms wait is left, so the countdown and the earlier message have been stopped by
    // then.
    expect(timers.pending()).toEqual(reset ? ['timeout 1500'] : ['interval 1000', 'timeout 1200']);
    fireEvent.press(screen.getByLabelText('Go back'));
    await advance(TRANSITION_MS);
    expect(stack()).toEqual(['Login']);
    expect(timers.pending()).toEqual([]);
    timers.stop();
    // Longer than the 60 second countdown and every message, so anything still alive would have
    // shown itself in the stack.
    await advance(70000);
    expect(stack()).toEqual(['Login']);
  });

  // The back button does not walk through the steps: from each of the three it leaves the whole
  // recovery. The first row needs no preparation, so its function does nothing.
  it.each([
    ['step 1', async () => undefined],
    ['step 2', toStep2],
    ['step 3', toStep3],
  ])('goes back to the Login below from %s', async (_name, toStep) => {
    const { stack } = await renderForgot();
    await toStep();
    fireEvent.press(screen.getByLabelText('Go back'));
    await advance(TRANSITION_MS);
    expect(stack()).toEqual(['Login']);
  });
});
