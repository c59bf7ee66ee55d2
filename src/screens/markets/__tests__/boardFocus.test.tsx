/*
 * Checks when the three boards request their market list: once more on return, not while the
 * player is away, and not without a session. The helpers `leave` and `back` move the focus, the
 * fake clock lets time pass in between, and counting recorded calls before and after shows what
 * each move caused. The boards share one answer shape and one market, so the same steps fit all of
 * them.
 */
import { screen, within } from '@testing-library/react-native';
import { type ComponentType } from 'react';
import type { Reply } from '@/test/fetchDouble';
import { renderScreen } from '@/test/renderScreen';
import { settle, todayAt } from '@/test/settle';
import { HomeScreen } from '../HomeScreen';
import { JakpotScreen, StarLineGame } from '../MarketFamilyBoard';
import type { BoardNavigator } from '../navigation';

interface BoardCase {
  name: string;
  Board: ComponentType<{ navigation: BoardNavigator }>;
  listPath: string;
}

const BOARDS: BoardCase[] = [
  { name: 'home', Board: HomeScreen, listPath: 'GET get-games' },
  { name: 'Starline', Board: StarLineGame, listPath: 'GET starline-games' },
  { name: 'Jackpot', Board: JakpotScreen, listPath: 'GET gali-disswar-game' },
];

/**
 * An empty open number stands for a result not yet declared. Notices and contact are included so
 * that one shape can answer the home list as well as the other two.
 */
function list(openNumber: string): Reply {
  return {
    body: {
      status: 'success',
      games: [{ game_id: 5, game_name: 'EVENING', open_time: '06:00 PM', close_time: '07:00 PM', today_result: { open_number: openNumber } }],
      notices: [],
      contact: {},
    },
  };
}

function card(name: string) {
  let node = screen.getByText(name).parent;
  // Stops at the first ancestor that holds a chart button, which keeps the later query for '250'
  // within this card.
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
    // The route is a function, so each request gets the value `answer` has at that moment.
    const rendered = await renderScreen(Board, { routes: { [listPath]: () => answer } });
    const asked = () => rendered.double.calls().filter((call) => call === listPath).length;
    await screen.findByText('EVENING');
    await settle(1000);
    expect(card('EVENING').queryByText('250')).toBeNull();

    rendered.leave();
    // Gives requests already under way time to finish, so the baseline taken next doesn't miss a
    // late one.
    await settle(1000);
    answer = list('250');
    const askedBefore = asked();
    // Twenty seconds away from the board must bring no request, which rules out polling in the
    // background.
    await settle(20_000);
    expect(asked()).toBe(askedBefore);

    rendered.back();
    await settle();
    // Exactly one more: coming back triggers a single load, and that load brings the 250 declared
    // meanwhile.
    expect(asked()).toBe(askedBefore + 1);
    expect(card('EVENING').getByText('250')).toBeTruthy();
  });

  it('asks nothing while no one is logged in: its markets come with the session', async () => {
    const { double } = await renderScreen(Board, { routes: { [listPath]: list('250') }, loggedIn: false });
    await settle(20_000);
    expect(double.calls()).not.toContain(listPath);
    // With no answer ever requested, the board stays in its loading state and doesn't show an
    // empty list.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });
});
