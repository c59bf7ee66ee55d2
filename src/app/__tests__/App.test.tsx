import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import App from '../../../App';
import { configError } from '@/config';
import * as notifications from '@/notifications';
import { debugLogToConsole } from '@/test/debugLog';
import { installFetchDouble } from '@/test/fetchDouble';
import { settle } from '@/test/settle';

// Jest hoists this call above the imports, so the factory fetches its helper with `requireActual`
// instead of using an imported name.
jest.mock('../screens', () => jest.requireActual('@/test/standInScreens').standInScreens());

const offForeground = jest.fn();
const offRefresh = jest.fn();
jest.mock('@/notifications', () => ({
  installBackgroundHandler: jest.fn(),
  requestNotificationPermissionAndSendToken: jest.fn(async () => undefined),
  setupForegroundHandler: jest.fn(),
  setupTokenRefreshListener: jest.fn(),
}));

let log: jest.SpyInstance;
// The notification mocks get their unsubscribe functions here, because the hoisted factory runs
// before those constants exist.
beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  installFetchDouble({ 'GET user/balance': { body: { status: 'success' } } });
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  debugLogToConsole();
  jest.mocked(notifications.setupForegroundHandler).mockReturnValue(offForeground);
  jest.mocked(notifications.setupTokenRefreshListener).mockReturnValue(offRefresh);
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Keeps only the first argument of each recorded `console.log` call, as text.
 */
const logLines = () => log.mock.calls.map((args: unknown[]) => String(args[0]));

describe('App start-up', () => {
  // Only the exact text 'true' opens Home: 'yes' is a non-empty string, yet leads to Login. The
  // null row stores nothing, as on a first start.
  it.each([
    ['true', 'screen-Home'],
    [null, 'screen-Login'],
    ['false', 'screen-Login'],
    ['yes', 'screen-Login'],
  ])('with the stored flag %p opens %s', async (flag, shown) => {
    if (flag !== null) await AsyncStorage.setItem('isLoggedIn', flag);
    render(<App />);
    await settle();
    expect(screen.getByTestId(shown)).toBeTruthy();
  });

  it('shows only the gold activity indicator until the flag has been read', async () => {
    let answer!: (value: string | null) => void;
    // Holds only the first `getItem` call open, so the flag must be the first key the app reads;
    // `answer` later settles that read by hand.
    jest.spyOn(AsyncStorage, 'getItem').mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    render(<App />);
    await settle();
    expect(screen.getByLabelText('Loading')).toHaveProp('color', '#DDB54A');
    expect(screen.queryByTestId('screen-Login')).toBeNull();

    answer('true');
    await settle();
    expect(screen.getByTestId('screen-Home')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('opens Login after the fixed debug line when the flag cannot be read', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('storage broken'));
    render(<App />);
    await settle();
    expect(screen.getByTestId('screen-Login')).toBeTruthy();
    expect(logLines()).toContain('Error reading token');
  });

  it('does not hold the first route back while the permission question is open', async () => {
    // This promise never settles, so Login must appear without it, while the foreground handler,
    // which waits for it, stays uninstalled.
    jest.mocked(notifications.requestNotificationPermissionAndSendToken).mockReturnValueOnce(new Promise(() => {}));
    render(<App />);
    await settle();
    expect(screen.getByTestId('screen-Login')).toBeTruthy();
    expect(notifications.setupForegroundHandler).not.toHaveBeenCalled();
  });

  it('installs both listeners after the permission step and removes them at unmount', async () => {
    const view = render(<App />);
    await settle();
    expect(notifications.requestNotificationPermissionAndSendToken).toHaveBeenCalledTimes(1);
    expect(notifications.setupForegroundHandler).toHaveBeenCalledTimes(1);
    expect(notifications.setupTokenRefreshListener).toHaveBeenCalledTimes(1);
    // Checked before the unmount, so the calls counted below can only come from the unmount
    // itself.
    expect(offForeground).not.toHaveBeenCalled();

    view.unmount();
    expect(offForeground).toHaveBeenCalledTimes(1);
    expect(offRefresh).toHaveBeenCalledTimes(1);
  });

  it('shows the configuration problem instead of the app', async () => {
    jest.mocked(configError).mockReturnValueOnce('The API base address is not configured.');
    // Spies without replacing the read, to prove that the flag is not even looked up when the
    // configuration is wrong.
    const getItem = jest.spyOn(AsyncStorage, 'getItem');
    render(<App />);
    await settle();
    expect(screen.getByText('The API base address is not configured.')).toBeTruthy();
    expect(screen.queryByTestId('screen-Login')).toBeNull();
    expect(getItem).not.toHaveBeenCalled();
  });
});
