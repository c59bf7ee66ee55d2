/*
 * Exercises the browser's alert replacement, in which a plain function call raises an alert and a
 * mounted host component draws it. The alerts wait in state outside the component, so one can be
 * raised before any host exists, and they are shown one at a time in order of arrival. That state
 * outlives a test, so each test closes the alerts it raised.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { alertDialog, AlertHost } from '../alertDialog.web';

describe('browser alert dialog', () => {
  it('shows the title, the text and one button that closes it', () => {
    render(<AlertHost />);
    // The call comes from outside React, so act is needed for the host to re-render before the
    // queries.
    act(() => alertDialog.showAlert('Login Failed', 'Invalid credentials'));

    expect(screen.getByText('Login Failed')).toBeTruthy();
    expect(screen.getByText('Invalid credentials')).toBeTruthy();
    const buttons = screen.getAllByRole('button');
    expect(buttons).toHaveLength(1);
    // No label was passed, so the button falls back to "OK".
    expect(screen.getByRole('button', { name: 'OK' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Login Failed')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('queues alerts that arrive while one is open, including those raised before the host mounted', () => {
    // No act here: no host is mounted yet that could re-render.
    alertDialog.showAlert('Error', 'Something went wrong');
    render(<AlertHost />);
    act(() => alertDialog.showAlert('Error', 'WhatsApp is not installed on your device.', 'Close'));

    expect(screen.getByText('Something went wrong')).toBeTruthy();
    // Both alerts share the title "Error", so only their texts tell which one is open.
    expect(screen.queryByText('WhatsApp is not installed on your device.')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Something went wrong')).toBeNull();
    expect(screen.getByText('WhatsApp is not installed on your device.')).toBeTruthy();

    // The second alert brings its own label, which shows that the label is queued together with
    // its text.
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('Error')).toBeNull();
  });
});
