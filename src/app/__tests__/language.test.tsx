/*
 * The app's language: a first start follows the phone's, a kept choice wins over it, and the side
 * menu's chooser redraws the whole app in the other one at once, the route stack and what the
 * player typed untouched.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { getLocales } from 'expo-localization';
import React from 'react';
import App from '../../../App';
import { chooseLanguage } from '@/i18n/texts';
import { loadHindiCatalogue } from '@/i18n/loadHindi';
import { renderApp, settle, TRANSITION_MS, type RenderedApp } from '@/test/appNavigation';

// The home board stands in as a note field inside the app's frame: something typed under the menu.
jest.mock('../screens', () => {
  const { createElement, useState } = jest.requireActual('react');
  const table = jest.requireActual('@/test/standInScreens').standInScreens();
  const { AppLayout } = jest.requireActual('@/components/AppLayout');
  const { TextField } = jest.requireActual('@/components/TextField');
  function NoteBoard() {
    const [note, setNote] = useState('');
    return createElement(
      AppLayout,
      null,
      createElement(TextField, { variant: 'plain', placeholder: 'Note', value: note, onChangeText: setNote }),
    );
  }
  return { ...table, HomeScreen: NoteBoard };
});
jest.mock('@/notifications', () => ({
  installBackgroundHandler: jest.fn(),
  requestNotificationPermissionAndSendToken: jest.fn(async () => undefined),
  setupForegroundHandler: jest.fn(() => () => undefined),
  setupTokenRefreshListener: jest.fn(() => () => undefined),
  toastConfig: {},
}));
jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));
jest.mock('@/i18n/loadHindi', () => ({ loadHindiCatalogue: jest.fn() }));

const phoneIn = (...tags: string[]) =>
  jest.mocked(getLocales).mockReturnValue(tags.map((languageTag) => ({ languageTag })) as ReturnType<typeof getLocales>);

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  phoneIn('en-IN');
  jest.mocked(loadHindiCatalogue).mockImplementation(async () => jest.requireActual('@/i18n/hi').hindi);
});
afterEach(async () => {
  await act(() => chooseLanguage('en', { setItem: async () => undefined }));
  jest.useRealTimers();
});

const ENGLISH = { tabs: ['Home', 'My Bid', 'Recharge', 'Passbook'], openMenu: 'Open menu', logout: 'logout' };
const HINDI = { tabs: ['होम', 'मेरी बोली', 'रिचार्ज', 'पासबुक'], openMenu: 'मेन्यू खोलें', logout: 'लॉगआउट' };
type Shown = typeof ENGLISH;

const hidden = { includeHiddenElements: true } as const;
const tabsNamed = (names: readonly string[]) => names.filter((name) => screen.queryByRole('tab', { name }) !== null);

/** The home board's tab bar and top bar are in the language of `texts`, none of the other's. */
function expectBoardIn(texts: Shown) {
  const other = texts === HINDI ? ENGLISH : HINDI;
  expect(screen.getAllByRole('tab')).toHaveLength(4);
  expect(tabsNamed(texts.tabs)).toEqual(texts.tabs);
  expect(tabsNamed(other.tabs)).toEqual([]);
  expect(screen.getByRole('button', { name: texts.openMenu })).toBeTruthy();
  expect(screen.queryByRole('button', { name: other.openMenu })).toBeNull();
}

async function press(element: Parameters<typeof fireEvent.press>[0]) {
  fireEvent.press(element);
  await settle(TRANSITION_MS);
}

// Under Jest the open menu and what it holds stay marked hidden: the drawer's slide never reports its end.
const menu = () => within(screen.getByLabelText(/Side menu|साइड मेन्यू/, hidden));

async function openChooser(texts: Shown) {
  await press(screen.getByRole('button', { name: texts.openMenu }));
  expect(menu().getByLabelText(texts.logout, hidden)).toBeTruthy();
  await press(menu().getByLabelText('भाषा / Language', hidden));
}

// Testing Library matches a role's name only among shown elements, so the chooser is read by label.
function choice(name: string) {
  const radio = screen.getByLabelText(name, hidden);
  expect(radio.props.accessibilityRole).toBe('radio');
  return radio;
}
const chooserShown = () => screen.queryAllByRole('radio', hidden).length > 0;

/** The root state's routes by name and key, nested navigators included. */
function routeKeys(app: RenderedApp): unknown {
  const walk = (state: { routes: { name: string; key: string; state?: unknown }[] } | undefined): unknown =>
    state?.routes.map((route) => [route.name, route.key, walk(route.state as Parameters<typeof walk>[0])]);
  return walk(app.navigation.getRootState());
}

describe('the side menu\'s language chooser', () => {
  // First in the file: once loaded, the Hindi texts stay for the rest of it.
  it('says so and stays in English when the Hindi texts cannot be loaded', async () => {
    jest.mocked(loadHindiCatalogue).mockRejectedValueOnce(new Error('chunk failed'));
    const app = await renderApp({ loggedIn: true });
    await openChooser(ENGLISH);
    await press(choice('हिन्दी'));

    expect(screen.getByText('Hindi could not be loaded. Check your connection and try again.', hidden)).toBeTruthy();
    expect(choice('English').props.accessibilityState).toMatchObject({ selected: true });
    expectBoardIn(ENGLISH);
    expect(await AsyncStorage.getItem('language')).toBeNull();
    expect(app.stack()).toEqual(['Main']);
  });

  it('redraws the board, its tabs and the menu in Hindi and back, keeping the route stack and the note', async () => {
    const app = await renderApp({ loggedIn: true });
    fireEvent.changeText(screen.getByPlaceholderText('Note'), 'half typed 12');
    const before = routeKeys(app);
    const shown = app.shown();

    await openChooser(ENGLISH);
    expect(choice('English').props.accessibilityState).toMatchObject({ selected: true });
    expect(choice('हिन्दी').props.accessibilityState).toMatchObject({ selected: false });
    await press(choice('हिन्दी'));

    expect(chooserShown()).toBe(false);
    expectBoardIn(HINDI);
    expect(menu().getByLabelText('लॉगआउट', hidden)).toBeTruthy();
    expect(screen.getByLabelText('साइड मेन्यू', hidden)).toBeTruthy();
    expect(await AsyncStorage.getItem('language')).toBe('hi');
    expect(routeKeys(app)).toEqual(before);
    expect(app.shown()).toEqual(shown);
    expect(screen.getByPlaceholderText('Note', hidden).props.value).toBe('half typed 12');

    // The menu is still open under the chooser's place; the entry keeps its one text.
    await press(menu().getByLabelText('भाषा / Language', hidden));
    expect(choice('हिन्दी').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByText('बंद करें', hidden)).toBeTruthy();
    await press(choice('English'));

    expectBoardIn(ENGLISH);
    expect(await AsyncStorage.getItem('language')).toBe('en');
    expect(routeKeys(app)).toEqual(before);
    expect(screen.getByPlaceholderText('Note', hidden).props.value).toBe('half typed 12');
  });

  it.each([
    ['Android back', async (app: RenderedApp) => expect(await app.pressBack()).toBe('modal')],
    ['its close button', async () => press(screen.getByText('Close', hidden))],
    ['the language already shown', async () => press(choice('English'))],
  ])('closes on %s, changing nothing', async (_case, close) => {
    const app = await renderApp({ loggedIn: true });
    await openChooser(ENGLISH);
    const before = routeKeys(app);
    await close(app);

    expect(chooserShown()).toBe(false);
    expectBoardIn(ENGLISH);
    expect(await AsyncStorage.getItem('language')).toBeNull();
    expect(routeKeys(app)).toEqual(before);
  });
});

describe('the language a start shows', () => {
  it.each([
    ['a phone in Hindi, nothing kept', ['hi-IN', 'en-IN'], null, HINDI],
    ['a phone in English, nothing kept', ['en-IN', 'hi-IN'], null, ENGLISH],
    ['a phone in Tamil, nothing kept', ['ta-IN'], null, ENGLISH],
    ['a phone in Hindi, English kept', ['hi-IN'], 'en', ENGLISH],
    ['a phone in English, Hindi kept', ['en-US'], 'hi', HINDI],
  ])('%s', async (_case, tags, kept, texts) => {
    await AsyncStorage.clear();
    await AsyncStorage.setItem('isLoggedIn', 'true');
    if (kept !== null) await AsyncStorage.setItem('language', kept);
    phoneIn(...tags);
    render(<App />);
    await settle(TRANSITION_MS);
    expectBoardIn(texts);
  });
});
