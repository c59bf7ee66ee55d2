/**
 * @jest-environment ./src/test/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "America/Los_Angeles"}
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { renderScreen } from '@/test/renderScreen';
import { flush } from '@/test/settle';
import { LoseScreen } from '../LoseScreen';
import { isRefreshing, pickDate, pullToRefresh } from '@/test/historyGestures';

/**
 * The pattern is anchored at both ends, so only a text that is exactly a market name counts. The
 * names come back in the order they are rendered, which lets the tests compare order as well as
 * presence.
 */
const markets = () => screen.queryAllByText(/^(MAIN BAZAR|DELHI)$/).map((node) => node.props.children);

// Stands outside the describe block because the last test of the file sets its own clock and needs
// the same reset.
afterEach(() => {
  jest.useRealTimers();
});

describe('LoseScreen', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: new Date(2025, 6, 20, 8, 0) });
  });

  it('shows both entries, MAIN BAZAR first, a total of 200, and requests nothing of its own', async () => {
    const rendered = await renderScreen(LoseScreen);
    expect(markets()).toEqual(['MAIN BAZAR', 'DELHI']);
    expect(screen.getByText('Total Bet Lost: ₹200')).toBeTruthy();
    expect(screen.getByText('Select Date:')).toBeTruthy();
    expect(screen.getAllByText('Lost')).toHaveLength(2);
    expect(screen.getByText('₹150')).toBeTruthy();
    expect(rendered.ownCalls()).toEqual([]);
  });

  // The times sit at the edges of the local day. In Los Angeles 00:01 on 16 July is 07:01 UTC that
  // day, and 23:59 on 15 July is 06:59 UTC on 16 July, so a comparison by UTC date would put both
  // on the 16th.
  it.each([
    ['16 July', new Date(2025, 6, 16, 0, 1), ['MAIN BAZAR'], 50],
    ['15 July', new Date(2025, 6, 15, 23, 59), ['DELHI'], 150],
    ['any other day', new Date(2025, 6, 14), [], 0],
  ])('on %s totals the entries of that day', async (_name, day, expected, total) => {
    await renderScreen(LoseScreen);
    // Until a day is chosen the date box shows today, which the fake clock fixes at 2025-07-20.
    await pickDate('2025-07-20', day);
    expect(markets()).toEqual(expected);
    expect(screen.getByText(`Total Bet Lost: ₹${total}`)).toBeTruthy();
    if (expected.length === 0) expect(screen.getByText('No results found for selected date.')).toBeTruthy();
    // Clearing the day brings back both entries: 50 + 150 = 200.
    fireEvent.press(screen.getByText('Clear'));
    expect(screen.getByText('Total Bet Lost: ₹200')).toBeTruthy();
  });

  it('pull-to-refresh reloads profile and balance only', async () => {
    const rendered = await renderScreen(LoseScreen);
    const before = rendered.double.calls().length;
    pullToRefresh();
    await flush();
    expect(isRefreshing()).toBe(false);
    // Sorting makes the order of the requests irrelevant, but the number still counts: one profile
    // request and two for the balance.
    expect(rendered.double.calls().slice(before).sort()).toEqual(['GET profile', 'GET user/balance', 'GET user/balance']);
  });
});

it('in another year than 2025 a chosen day shows no entries and a total of 0', async () => {
  jest.useFakeTimers({ now: new Date(2026, 6, 20, 8, 0) });
  await renderScreen(LoseScreen);
  // Same day and month as the MAIN BAZAR entry, so only the year can keep it out.
  await pickDate('2026-07-20', new Date(2026, 6, 16));
  expect(screen.getByText('No results found for selected date.')).toBeTruthy();
  expect(screen.getByText('Total Bet Lost: ₹0')).toBeTruthy();
});
