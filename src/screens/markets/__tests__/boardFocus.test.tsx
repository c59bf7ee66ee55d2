import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { act, screen, within } from '@testing-library/react-native';
import React, { type ComponentType } from 'react';
import { View } from 'react-native';
import { HomeScreen } from '../HomeScreen';
import { JakpotScreen, StarLineGame } from '../MarketFamilyBoard';
import type { BoardNavigator } from '../navigation';
import { installFetch, navigationDouble, renderInSession, SESSION_ROUTES, settle, todayAt, type Answer } from './harness';

type Routes = { Board: undefined; Elsewhere: undefined };
const Stack = createStackNavigator<Routes>();

interface BoardCase {
  name: string;
  Board: ComponentType<{ navigation: BoardNavigator }>;
  listPath: string;
}

const BOARDS: BoardCase[] = [
  { name: 'home', Board: HomeScreen, listPath: 'get-games' },
  { name: 'Starline', Board: StarLineGame, listPath: 'starline-games' },
  { name: 'Jackpot', Board: JakpotScreen, listPath: 'gali-disswar-game' },
];

function list(openNumber: string): Answer {
  return {
    json: {
      status: 'success',
      games: [{ game_id: 5, game_name: 'EVENING', open_time: '06:00 PM', close_time: '07:00 PM', today_result: { open_number: openNumber } }],
      notices: [],
      contact: {},
    },
  };
}

function card(name: string) {
  let node = screen.getByText(name).parent;
  while (node && within(node).queryAllByLabelText('Chart').length === 0) node = node.parent;
  if (!node) throw new Error(`no card for ${name}`);
  return within(node);
}

beforeEach(() => {
  jest.useFakeTimers({ now: todayAt(12, 0) });
});

afterEach(() => {
  jest.useRealTimers();
});

describe.each(BOARDS)('the $name board', ({ Board, listPath }) => {
  it('asks again when the player comes back to it, and shows a result declared meanwhile', async () => {
    let answer = list('');
    const fetchDouble = installFetch({ ...SESSION_ROUTES, [listPath]: () => answer });
    const asked = () => fetchDouble.paths().filter((path) => path === listPath).length;
    const navigation = createNavigationContainerRef<Routes>();
    const BoardRoute = ({ navigation: handle }: StackScreenProps<Routes, 'Board'>) => (
      <Board navigation={handle as unknown as BoardNavigator} />
    );
    await renderInSession(
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Board" component={BoardRoute} />
          <Stack.Screen name="Elsewhere" component={View} />
        </Stack.Navigator>
      </NavigationContainer>,
      { container: false },
    );
    await screen.findByText('EVENING');
    await settle(1000);
    expect(card('EVENING').queryByText('250')).toBeNull();

    act(() => navigation.navigate('Elsewhere'));
    await settle(1000);
    answer = list('250');
    const askedBefore = asked();
    await settle(20_000);
    expect(asked()).toBe(askedBefore);

    act(() => navigation.goBack());
    await settle();
    expect(asked()).toBe(askedBefore + 1);
    expect(card('EVENING').getByText('250')).toBeTruthy();
  });

  it('asks nothing while no one is logged in: its markets come with the session', async () => {
    const fetchDouble = installFetch({ ...SESSION_ROUTES, [listPath]: list('250') });
    await renderInSession(<Board navigation={navigationDouble() as unknown as BoardNavigator} />, { loggedIn: false });
    await settle(20_000);
    expect(fetchDouble.paths()).not.toContain(listPath);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });
});
