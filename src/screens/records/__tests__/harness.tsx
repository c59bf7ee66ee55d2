import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

/** Presses the date box and answers the system picker with a day, or cancels it with undefined. */
export function pickDate(dateBoxText: string, date: Date | undefined) {
  fireEvent.press(screen.getByText(dateBoxText));
  const picker = screen.getByTestId('system-date-picker');
  act(() => picker.props.onChange({ type: date ? 'set' : 'dismissed', nativeEvent: {} }, date));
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
