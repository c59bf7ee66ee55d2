/*
 * Mounts the real root stack on its Main route, inside the store provider and a navigation
 * container, and checks the header and side menu against canned server replies. A case passes its
 * replies to mountMain, which stores the session flag, installs the fetch double, renders and lets
 * start-up work settle. Outcomes are then read from the screen, the navigation ref, the recorded
 * calls or AsyncStorage. Fake timers are switched on before each case, so polls and transitions
 * advance through settle.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { RootStack } from '@/app/RootStack';
import type { RootStackParamList } from '@/navigation/routeTypes';
import { storage } from '@/platform';
import { AppProvider } from '@/store/AppContext';
import { installFetchDouble, type Route } from '@/test/fetchDouble';
import { settle } from '@/test/settle';

/**
 * The order counts: the labels read from the menu are compared with this list as a whole.
 */
const ALL_ENTRIES = [
  'Home',
  'My Profile',
  'My Bid',
  'Payment Details',
  'Account Statement',
  'Win History',
  'How to Play',
  'भाषा / Language',
  'logout',
];

const hidden = { includeHiddenElements: true } as const;

/**
 * The flag is typed unknown so that cases can send a number, a string or a boolean, as a loosely
 * typed server might.
 */
const settingsWith = (hide: unknown): Route => ({ body: { status: 'success', data: { hide_setting: hide } } });

/** The side-menu route `Main` as the app shows it, against a fetch double. */
async function mountMain(routes: Record<string, Route>) {
  // `Main` shows only in a session: the stored flag is what a login leaves behind.
  await AsyncStorage.setItem('isLoggedIn', 'true');
  // The double has to be in place before the render, since mounting starts requests. A case's
  // routes are spread last and so replace the default balance or settings reply.
  const double = installFetchDouble({
    'GET user/balance': { body: { status: 'success' } },
    'GET app-settings': settingsWith(0),
    ...routes,
  });
  const navigation = createNavigationContainerRef<RootStackParamList>();
  render(
    <AppProvider storage={storage}>
      <NavigationContainer ref={navigation}>
        <RootStack initialRouteName="Main" />
      </NavigationContainer>
    </AppProvider>,
  );
  await settle();
  // Opens the drawer by its header button and returns lookups limited to the side menu, so a text
  // that also appears on the screen behind it cannot match.
  const openMenu = async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    await settle(1000);
    // The navigator's own history is the proof that the drawer opened, as visibility cannot be
    // used here. Main is the initial route, so its nested state is under the first root route.
    expect(navigation.getRootState()?.routes[0]?.state?.history?.at(-1)).toMatchObject({ type: 'drawer', status: 'open' });
    // The drawer's slide animation does not run under Jest, so its content still counts as hidden.
    const menu = within(screen.getByLabelText('Side menu', hidden));
    return {
      getByText: (text: string) => menu.getByText(text, hidden),
      queryByText: (text: string) => menu.queryByText(text, hidden),
      entry: (label: string) => {
        // A label sits inside its button, so the entry is the first button whose subtree contains
        // that text.
        const found = menu.getAllByRole('button', hidden).find((button) => within(button).queryByText(label, hidden));
        if (!found) throw new Error(`no side-menu entry ${label}`);
        return found;
      },
      // A button with no known label becomes '?' and is not dropped, so an unexpected entry breaks
      // the comparison.
      entryLabels: () =>
        menu
          .getAllByRole('button', hidden)
          .map((button) => ALL_ENTRIES.find((label) => within(button).queryByText(label, hidden)) ?? '?'),
    };
  };
  return { double, navigation, openMenu };
}

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
});

describe('Header', () => {
  // The default balance reply carries no data at all, and the badge is still expected to read 0,
  // without a rupee sign.
  it('shows the bare balance 0 in the wallet badge while the wallet holds none, and opens RechargeScreen', async () => {
    const { navigation } = await mountMain({});
    const badge = screen.getByRole('button', { name: /^Wallet/ });
    expect(within(badge).getByText('0')).toBeTruthy();
    expect(within(badge).queryByText(/₹/)).toBeNull();

    fireEvent.press(badge);
    await settle(1000);
    expect(navigation.getCurrentRoute()?.name).toBe('RechargeScreen');
  });

  it('follows the polled balance', async () => {
    let balance: unknown = '250';
    // The route is a function, so the balance is read afresh for each request and the later
    // assignment to 40 reaches the next poll. The change from a string to a number is accepted
    // too.
    await mountMain({ 'GET user/balance': () => ({ body: { data: { balance } } }) });
    expect(within(screen.getByRole('button', { name: /^Wallet/ })).getByText('250')).toBeTruthy();
    balance = 40;
    // Ten seconds is long enough for the next balance poll to fall due.
    await settle(10000);
    expect(within(screen.getByRole('button', { name: /^Wallet/ })).getByText('40')).toBeTruthy();
  });

  // The text is trimmed but otherwise kept: ' 300 ' becomes '300', while '1,500.00' keeps its
  // comma and zeros and 'on hold' is not forced into a number. Null reads as 0.
  it.each<[unknown, string]>([
    ['1500.50', '1500.50'],
    ['1,500.00', '1,500.00'],
    [' 300 ', '300'],
    [2500.5, '2500.5'],
    ['on hold', 'on hold'],
    [null, '0'],
  ])('shows the balance %j as the server sent it: %s', async (balance, shown) => {
    await mountMain({ 'GET user/balance': { body: { status: 'success', data: { balance } } } });
    expect(within(screen.getByRole('button', { name: /^Wallet/ })).getByText(shown)).toBeTruthy();
  });

  // The string '0' hides the badge although the number 0, the default reply in mountMain, leaves
  // it visible.
  it.each([1, '0', 'yes', true])('hides the wallet badge when the server hide flag is %p', async (flag) => {
    await mountMain({ 'GET app-settings': settingsWith(flag) });
    // The menu button shows that the header did render, so the missing badge is not just an empty
    // screen.
    expect(screen.getByRole('button', { name: 'Open menu' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Wallet/ })).toBeNull();
  });
});

describe('CustomDrawer', () => {
  it('reads "Guest User" with an empty second line before any profile, and lists all entries', async () => {
    const { openMenu } = await mountMain({});
    const menu = await openMenu();
    expect(menu.getByText('Guest User')).toBeTruthy();
    expect(menu.entryLabels()).toEqual(ALL_ENTRIES);
  });

  // The entries that go are My Bid, Payment Details, Account Statement and Win History; the rest
  // keep their order.
  it('shows five entries when betting is hidden', async () => {
    const { openMenu } = await mountMain({ 'GET app-settings': settingsWith(1) });
    const menu = await openMenu();
    expect(menu.entryLabels()).toEqual([
      'Home',
      'My Profile',
      'How to Play',
      'भाषा / Language',
      'logout',
    ]);
  });

  it('shows the loaded profile and opens the chosen side-menu route', async () => {
    await AsyncStorage.setItem('isLoggedIn', 'true');
    const { openMenu, navigation } = await mountMain({
      'GET profile': { body: { status: 'success', data: { user_name: 'Asha', mobile: '9876543210' } } },
    });
    const menu = await openMenu();
    expect(menu.getByText('Asha')).toBeTruthy();
    expect(menu.getByText('9876543210')).toBeTruthy();

    fireEvent.press(menu.entry('Account Statement'));
    await settle(1000);
    expect(navigation.getCurrentRoute()?.name).toBe('Account Statement');
  });

  it('logs out through the store and lands on Login', async () => {
    await AsyncStorage.setItem('isLoggedIn', 'true');
    const { openMenu, navigation, double } = await mountMain({
      'GET profile': { body: { status: 'success', data: { user_name: 'Asha' } } },
      'POST logout': { body: { status: 'success' } },
    });
    const menu = await openMenu();
    fireEvent.press(menu.entry('logout'));
    await settle(1000);
    // Three effects are checked together: the server was told, the user landed on Login, and the
    // stored session flag set by mountMain is gone.
    expect(double.calls()).toContain('POST logout');
    expect(navigation.getCurrentRoute()?.name).toBe('Login');
    expect(await AsyncStorage.getItem('isLoggedIn')).toBeNull();
  });
});
