/*
 * Android's date dialog, in place of the native module through which the date picker library opens
 * it (jest.setup.ts installs it for every test). It behaves as the module does on a phone: one
 * dialog at a time, an `open` while one shows only updates it (that call's promise never settles),
 * a picked day keeps the time of day of the dialog's value, and `dismiss` closes the dialog as a
 * dismissal. A test answers the dialog as the player would, then lets the answer reach the screen.
 */
import { act } from '@testing-library/react-native';

type DialogResult = { action: 'dateSetAction'; timestamp: number; utcOffset: number } | { action: 'dismissedAction' };

/** What the library sends: times in milliseconds. */
interface OpenOptions {
  value: number;
  minimumDate?: number;
  maximumDate?: number;
  display?: string;
}

interface ShownDialog {
  options: OpenOptions;
  finish(result: DialogResult): void;
}

let dialog: ShownDialog | null = null;
// A mock function so that the count starts afresh with each test, as every mock's record does.
const dialogCameUp = jest.fn();

function close(result: DialogResult): void {
  const shown = dialog;
  dialog = null;
  shown?.finish(result);
}

/** The native module's two methods, as the library calls them. */
export const nativeDatePicker = {
  open: jest.fn(
    (options: OpenOptions) =>
      new Promise<DialogResult>((resolve) => {
        if (dialog) {
          dialog.options = { ...options };
          return;
        }
        dialog = { options: { ...options }, finish: resolve };
        dialogCameUp();
      }),
  ),
  dismiss: jest.fn(async () => {
    const found = dialog !== null;
    close({ action: 'dismissedAction' });
    return found;
  }),
};

/** The time and material pickers' modules, which the app never opens. */
export const unusedNativePicker = () => ({ open: jest.fn(), dismiss: jest.fn(async () => false) });

const localDay = (time: number) => {
  const date = new Date(time);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
};

function shownDialog(): ShownDialog {
  if (!dialog) throw new Error('No date dialog is open');
  return dialog;
}

/** Lets the library's answer chain (module, library, change handler) and the renders it causes run. */
async function deliver(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

export const dateDialog = {
  /** The open dialog's days, or null while none shows. */
  shown(): { value: Date; minimumDate?: Date; maximumDate?: Date } | null {
    if (!dialog) return null;
    const { value, minimumDate, maximumDate } = dialog.options;
    return {
      value: new Date(value),
      ...(minimumDate === undefined ? {} : { minimumDate: new Date(minimumDate) }),
      ...(maximumDate === undefined ? {} : { maximumDate: new Date(maximumDate) }),
    };
  },

  /** How many dialogs have come up since the test began (an update of a shown one is not one). */
  timesOpened(): number {
    return dialogCameUp.mock.calls.length;
  },

  /** Taps a day and OK. The dialog offers only the days between its limits. */
  async pick(day: Date): Promise<void> {
    const { options } = shownDialog();
    const picked = localDay(day.getTime());
    if (options.minimumDate !== undefined && picked < localDay(options.minimumDate)) {
      throw new Error(`The dialog offers no day before ${new Date(options.minimumDate).toDateString()}`);
    }
    if (options.maximumDate !== undefined && picked > localDay(options.maximumDate)) {
      throw new Error(`The dialog offers no day after ${new Date(options.maximumDate).toDateString()}`);
    }
    const value = new Date(options.value);
    const timestamp = new Date(day.getFullYear(), day.getMonth(), day.getDate(), value.getHours(), value.getMinutes()).getTime();
    close({ action: 'dateSetAction', timestamp, utcOffset: -new Date(timestamp).getTimezoneOffset() });
    await deliver();
  },

  /** Cancel or a tap outside: the dialog closes as a dismissal. */
  async cancel(): Promise<void> {
    shownDialog();
    close({ action: 'dismissedAction' });
    await deliver();
  },

  /**
   * The back button while the dialog shows: it closes as a dismissal, and the answer reaches the
   * screen with the next settling of the test. False when no dialog shows.
   */
  closeByBack(): boolean {
    if (!dialog) return false;
    close({ action: 'dismissedAction' });
    return true;
  },
};
