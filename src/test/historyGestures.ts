import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { dateDialog } from './androidDateDialog';

/** Presses the date box and answers the system's date dialog with a day, or cancels it with undefined. */
export async function pickDate(dateBoxText: string, date: Date | undefined) {
  fireEvent.press(screen.getByText(dateBoxText));
  await (date ? dateDialog.pick(date) : dateDialog.cancel());
}

export function pullToRefresh() {
  const control = screen.UNSAFE_getByType(RefreshControl);
  act(() => {
    control.props.onRefresh();
  });
  return control;
}

export function isRefreshing(): boolean {
  return screen.UNSAFE_getByType(RefreshControl).props.refreshing === true;
}
