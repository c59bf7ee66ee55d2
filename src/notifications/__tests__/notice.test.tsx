/*
 * Mounts the real toast component with the app's `toastConfig` and checks what ends up on screen
 * for push notices and for a browser toast. Each test renders the toast layer first, then triggers
 * the message inside `act`, so the state change is drawn before the queries run. Only the icon is
 * replaced, which leaves the layout and colours under test as the app has them.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import Toast from 'react-native-toast-message';
import { toast } from '@/platform/toast.web';
import { showForegroundNotice, toastConfig } from '../notice';

// The icon font loads asynchronously and adds a glyph to the text; a plain stand-in keeps the tree text-only.
jest.mock('@/ui/Icon', () => {
  // Jest hoists this mock above the imports, so the factory fetches `View` itself instead of using
  // an imported name.
  const { View } = jest.requireActual('react-native');
  return { Icon: (props: { name: string }) => <View testID={`icon-${props.name}`} /> };
});

describe('the toast layer with the app config', () => {
  it('draws a push notice as a card with its gold title and navy text', () => {
    render(<Toast config={toastConfig} />);
    act(() => showForegroundNotice({ notification: { title: 'Result declared', body: 'Kalyan 123-6' } }));

    const title = screen.getByText('Result declared');
    const body = screen.getByText('Kalyan 123-6');
    expect(StyleSheet.flatten(title.props.style)).toMatchObject({ color: '#FFD700', fontWeight: 'bold' });
    expect(StyleSheet.flatten(body.props.style)).toMatchObject({ color: '#001F3F' });
    expect(screen.getByRole('alert')).toBeTruthy();
    expect(screen.getByTestId('icon-information-circle')).toBeTruthy();
  });

  it('draws a notice without text as its title alone', () => {
    render(<Toast config={toastConfig} />);
    act(() => showForegroundNotice({}));

    expect(screen.getByText('Notification')).toBeTruthy();
    // The exact match covers the whole card: any further text beside the title would fail here.
    expect(screen.getByRole('alert')).toHaveTextContent('Notification', { exact: true });
  });

  it('draws a browser short toast', () => {
    render(<Toast config={toastConfig} />);
    act(() => toast.showToast('UPI ID copied: zentavo@okbank'));

    expect(screen.getByText('UPI ID copied: zentavo@okbank')).toBeTruthy();
  });
});
