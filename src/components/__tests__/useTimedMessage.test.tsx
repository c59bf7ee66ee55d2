/*
 * Runs the timed-message hook through small scripts of steps and checks what shows and which
 * actions have run. Each table row is a list of show, hide, wait, unmount and expect steps, which
 * one loop plays in order against a single hook. Fake timers make the waits exact to the
 * millisecond.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useTimedMessage } from '../useTimedMessage';

/**
 * The loop tells the variants apart by the key they carry, so each one needs a key of its own.
 */
type Step =
  | { show: string; ms?: number }
  | { hide: true }
  | { wait: number }
  | { unmount: true }
  | { expect: { visible: boolean; message: string; ran: string[] } };

/**
 * Without ms the message gets neither a timer nor an action, and stays until something else
 * changes it.
 */
const show = (text: string, ms?: number): Step => ({ show: text, ms });
const wait = (ms: number): Step => ({ wait: ms });
const hide: Step = { hide: true };
const unmount: Step = { unmount: true };
/** What shows at this point, and the actions that have run so far, in order. */
const showing = (visible: boolean, message: string, ran: string[]): Step => ({ expect: { visible, message, ran } });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useTimedMessage', () => {
  // In the takeover case 'reset' is shown at 0 and due at 1500, while 'verified' is shown at 1000
  // and due at 2200. The check at 1500 finds 'verified' still up with nothing run; the one at 2200
  // finds it hidden and its action run once.
  it.each<[string, Step[]]>([
    [
      'hides when its time is up and runs its action once',
      [
        show('sent', 1200),
        wait(1199),
        showing(true, 'sent', []),
        wait(1),
        showing(false, 'sent', ['sent']),
        wait(60000),
        showing(false, 'sent', ['sent']),
      ],
    ],
    [
      'lets a newer message take over the timer: the older neither hides it early nor acts',
      [
        show('reset', 1500),
        wait(1000),
        show('verified', 1200),
        wait(500),
        showing(true, 'verified', []),
        wait(700),
        showing(false, 'verified', ['verified']),
      ],
    ],
    [
      'restarts the time when the same message is shown again, acting once',
      [
        show('welcome', 1200),
        wait(800),
        show('welcome', 1200),
        wait(1199),
        showing(true, 'welcome', []),
        wait(1),
        showing(false, 'welcome', ['welcome']),
        wait(5000),
        showing(false, 'welcome', ['welcome']),
      ],
    ],
    [
      'drops a pending action when a message without a timer follows',
      [show('welcome', 1200), show('refused'), wait(60000), showing(true, 'refused', [])],
    ],
    [
      'keeps the action running when the message is hidden early',
      [show('welcome', 1200), hide, showing(false, 'welcome', []), wait(1200), showing(false, 'welcome', ['welcome'])],
    ],
    // After the unmount the hook's last render stays as it was: nothing hid it, nothing ran.
    ['runs nothing once unmounted', [show('reset', 1500), wait(1000), unmount, wait(60000), showing(true, 'reset', [])]],
  ])('%s', (_name, steps) => {
    // Each action adds its message's text, so the list shows which actions ran, in what order and
    // how often.
    const ran: string[] = [];
    const hook = renderHook(() => useTimedMessage(''));
    for (const step of steps) {
      if ('show' in step) {
        const text = step.show;
        // Both the time and the action are passed together or not at all.
        act(() => hook.result.current.show(text, step.ms === undefined ? undefined : { ms: step.ms, then: () => ran.push(text) }));
      } else if ('hide' in step) {
        act(() => hook.result.current.hide());
      } else if ('wait' in step) {
        // Firing a timer updates the hook's state, hence act around the clock as well.
        act(() => jest.advanceTimersByTime(step.wait));
      } else if ('unmount' in step) {
        hook.unmount();
      } else {
        // Read again at each check, because a re-render replaces result.current.
        const { visible, message } = hook.result.current;
        expect({ visible, message, ran }).toEqual(step.expect);
      }
    }
    // Each script has to end with no timer pending, whether it ran out, was replaced or was
    // dropped on unmount.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('starts hidden with the initial message and keeps the last text while hidden', () => {
    const hook = renderHook(() => useTimedMessage('none'));
    expect([hook.result.current.visible, hook.result.current.message]).toEqual([false, 'none']);
    // The action is optional: a time alone hides the message.
    act(() => hook.result.current.show('sent', { ms: 1200 }));
    act(() => jest.advanceTimersByTime(1200));
    expect([hook.result.current.visible, hook.result.current.message]).toEqual([false, 'sent']);
  });
});
