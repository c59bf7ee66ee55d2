/*
 * Runs the bid history and the win history through the same tests of slow, failed and repeated
 * loads. Each screen has a selector for three families, and a family has its own request, so an
 * answer can arrive after the player has moved on. A test holds one answer back, changes the
 * family, then releases it and checks that list, indicator and error belong to the family now
 * selected. The list of requests made shows when a family is asked for again. A second group
 * covers the back button while the family list is open.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { type ComponentType } from 'react';
import { deferred, type Reply } from '@/test/fetchDouble';
import { renderScreen } from '@/test/renderScreen';
import { flush } from '@/test/settle';
import { GameHistory } from '../GameHistory';
import { WinScreen } from '../WinScreen';

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2025, 6, 17, 9, 0) });
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * `current` must be the family selected now, since the selector is found by that name with its
 * arrow. The entry is then found by its role, which needs the list to be open.
 */
function choose(current: string, next: string) {
  fireEvent.press(screen.getByText(`${current} ▼`));
  fireEvent.press(screen.getByRole('button', { name: next }));
}

/**
 * Each row carries the name under both keys, because one screen reads `game_name` and the other
 * `Market`; so one reply serves both.
 */
const rows = (...names: string[]): Reply => ({
  body: { status: 'success', data: names.map((name) => ({ game_name: name, Market: name })) },
});

/**
 * What differs between the two screens: the three requests, the badge and the error text. The
 * tests below use nothing else that is particular to one screen.
 */
interface HistoryScreen {
  Screen: ComponentType;
  main: string;
  starline: string;
  jackpot: string;
  /** The badge every card begins with. */
  badge: string;
  failure: string;
}

const SCREENS: [string, HistoryScreen][] = [
  [
    'GameHistory',
    {
      Screen: GameHistory,
      main: 'GET user/bet-history',
      starline: 'GET starline-bid-history',
      jackpot: 'GET gali-disswar-bid-history',
      badge: ' GAME NAME ',
      failure: 'Could not load the bid history.',
    },
  ],
  [
    'WinScreen',
    {
      Screen: WinScreen,
      main: 'GET user/win-history',
      starline: 'GET starline-win-history',
      jackpot: 'GET gali-disswar-win-history',
      badge: ' Market ',
      failure: 'Could not load the win history.',
    },
  ],
];

describe.each(SCREENS)('%s shows only the family its selector shows', (_name, { Screen, main, starline, jackpot, badge, failure }) => {
  // The default normalizer would trim the blanks around the badge. Left in place, they keep a
  // plain "Market" elsewhere from being counted as a card.
  const cards = () => screen.queryAllByText(badge, { normalizer: (text) => text }).length;

  it('ends the loading indicator and lists the rows of the family chosen last when the one before answers after it', async () => {
    const late = deferred<Reply>();
    await renderScreen(Screen, { routes: { [starline]: () => late.promise, [jackpot]: rows('Chosen last') } });
    choose('Main', 'Starline');
    choose('Starline', 'Jackpot');
    await flush();
    // Two rows here against one for Jackpot, so a late answer that took over the list would change
    // the card count.
    await act(async () => late.resolve(rows('Starline 1', 'Starline 2')));
    await flush();
    // The indicator belongs to the selected family; neither the request left behind nor its late
    // answer may keep it on.
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(cards()).toBe(1);
    expect(screen.getByText('Chosen last')).toBeTruthy();
  });

  it('never shows a late answer under the label of the family chosen after it, also when that one failed', async () => {
    const late = deferred<Reply>();
    const rendered = await renderScreen(Screen, {
      routes: {
        [main]: rows('Main 1'),
        [starline]: () => late.promise,
        [jackpot]: 'network-error',
      },
    });
    choose('Main', 'Starline');
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // The old rows go as soon as the family changes, before the new answer is there.
    expect(screen.queryByText('Main 1')).toBeNull();
    choose('Starline', 'Jackpot');
    await flush();
    // The hardest order: Jackpot has already failed and has no rows of its own, so the late
    // Starline rows would find an empty list to fill.
    await act(async () => late.resolve(rows('Starline 1', 'Starline 2')));
    await flush();
    expect(screen.getByText('Jackpot ▼')).toBeTruthy();
    expect(screen.getByText(failure)).toBeTruthy();
    expect(cards()).toBe(0);

    // The late answer was kept for its own family: choosing it shows it at once, and asks again.
    choose('Jackpot', 'Starline');
    // Checked before the flush, so these rows can only be the ones kept from the late answer, not
    // from the new request.
    expect(screen.getByText('Starline 2')).toBeTruthy();
    await flush();
    expect(cards()).toBe(2);
    // Starline stands twice: kept rows are shown at once but do not replace asking again.
    expect(rendered.ownCalls()).toEqual([main, starline, jackpot, starline]);
  });

  it('asks again for the family shown when the screen comes back into focus', async () => {
    // The replies in the array are used in turn, one for each request, so the second text proves
    // that a second request was made.
    const rendered = await renderScreen(Screen, { routes: { [main]: rows('Main 1'), [starline]: [rows('Before'), rows('Won since')] } });
    choose('Main', 'Starline');
    await flush();
    expect(screen.getByText('Before')).toBeTruthy();

    await rendered.leaveAndReturn();
    expect(screen.getByText('Won since')).toBeTruthy();
    expect(screen.queryByText('Before')).toBeNull();
    // Coming back repeats only the family on show; Main was asked once, at the opening.
    expect(rendered.ownCalls()).toEqual([main, starline, starline]);
  });

  it('asks nothing more once a Retry is answered 401: the session is over, and so is its history', async () => {
    // The third reply is there to be missed: a further request after the 401 would bring "Main 1"
    // onto the screen.
    const rendered = await renderScreen(Screen, { routes: { [main]: ['network-error', { status: 401, body: {} }, rows('Main 1')] } });
    expect(screen.getByText(failure)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await flush();
    expect(rendered.store().getState()).toMatchObject({ isLoggedIn: false, sessionEnds: 1 });
    expect(screen.queryByText('Main 1')).toBeNull();
    // The 401 does not bring back the load error either; the screen shows neither rows nor a
    // failure.
    expect(screen.queryByText(failure)).toBeNull();
    expect(rendered.ownCalls()).toEqual([main, main]);
  });
});

describe.each(SCREENS)("%s: Android's back button on the family list", (_name, { Screen, main }) => {
  it('closes the list without change: no family chosen, nothing asked, no navigation; the next press is the navigation\'s', async () => {
    const rendered = await renderScreen(Screen, { routes: { [main]: rows('Main 1') } });
    fireEvent.press(screen.getByText('Main ▼'));
    expect(screen.getByRole('button', { name: 'Jackpot' })).toBeTruthy();
    const requests = rendered.double.calls().length;

    // The first press is taken by the open list, so it does not reach the navigation.
    expect(await rendered.pressBack()).toBe('modal');
    expect(screen.queryByRole('button', { name: 'Jackpot' })).toBeNull();
    expect(screen.getByText('Main ▼')).toBeTruthy();
    expect(screen.getByText('Main 1')).toBeTruthy();
    expect(rendered.double.calls()).toHaveLength(requests);
    // Keeps only the navigation functions that were called; an empty list means none was,
    // whichever name it has.
    expect(Object.entries(rendered.navigation).filter(([, call]) => call.mock.calls.length > 0)).toEqual([]);
    expect(rendered.stack()).toEqual(['Previous screen', 'Screen']);

    // With the list closed nothing holds the press back, and it takes this screen off the stack.
    expect(await rendered.pressBack()).toBe('app');
    expect(rendered.stack()).toEqual(['Previous screen']);
  });
});
