/*
 * Tabs whose code comes after the home board (the web build loads them with the session's chunk):
 * built out of sight once the start-up has answered, they show what it loaded instead of asking
 * the same again, and ask when the player first opens them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { renderApp, settle, TRANSITION_MS } from '@/test/appNavigation';

// The session chunk of the web build, standing in: the two tabs render once it has "loaded".
const mockChunk = { loaded: false, listeners: new Set<() => void>() };
jest.mock('../screens', () => {
  const { createElement, useEffect, useState } = jest.requireActual('react');
  const table = jest.requireActual('@/test/standInScreens').standInScreens(['TransactionHistory', 'RechargeScreen']);
  const later = (Screen: ComponentType<object>) =>
    function LaterScreen(props: object) {
      const [loaded, setLoaded] = useState(mockChunk.loaded);
      useEffect(() => {
        if (loaded) return undefined;
        const show = () => setLoaded(true);
        mockChunk.listeners.add(show);
        return () => {
          mockChunk.listeners.delete(show);
        };
      }, [loaded]);
      return loaded ? createElement(Screen, props) : null;
    };
  return { ...table, TransactionHistory: later(table.TransactionHistory), RechargeScreen: later(table.RechargeScreen) };
});

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  mockChunk.loaded = false;
});
afterEach(() => {
  jest.useRealTimers();
});

const ROW = { id: 1, request_amount: 500, r_type: 'Deposit', status_text: 'Success', insert_date: '2025-01-10T09:00:00+05:30', type: 'credit' };

it('shows the start-up passbook and board in tabs built after them, and asks again only when a tab is opened', async () => {
  const app = await renderApp({
    loggedIn: true,
    routes: { 'GET transaction-history': { body: { status: 'success', data: [ROW] } } },
  });
  const sent = (call: string) => app.double.calls().filter((c) => c === call).length;
  expect([sent('GET transaction-history'), sent('GET get-games')]).toEqual([1, 1]);

  act(() => {
    mockChunk.loaded = true;
    for (const show of mockChunk.listeners) show();
  });
  await settle(TRANSITION_MS);
  // Both tabs are built now (the recharge tab has asked for its own payment details).
  expect(app.double.calls()).toContain('GET admin/payment-details');
  expect([sent('GET transaction-history'), sent('GET get-games')]).toEqual([1, 1]);

  fireEvent.press(screen.getByRole('tab', { name: 'Passbook' }));
  await settle(TRANSITION_MS);
  expect(screen.getByText('Amount:')).toBeTruthy();
  expect([sent('GET transaction-history'), sent('GET get-games')]).toEqual([2, 1]);
});

it("draws the recharge notice's Devanagari line only once the tab has been shown", async () => {
  mockChunk.loaded = true;
  await renderApp({ loggedIn: true });
  const bonus = /डिपॉजिट करने पर 10% एक्स्ट्रा बोनस/;
  // The tab is built but out of sight, hidden from the accessibility tree.
  const hidden = { includeHiddenElements: true };
  expect(screen.getByText('!! Add Fund Notice !!', hidden)).toBeTruthy();
  expect(screen.queryByText(bonus, hidden)).toBeNull();
  fireEvent.press(screen.getByRole('tab', { name: 'Recharge' }));
  await settle(TRANSITION_MS);
  expect(screen.getByText(bonus)).toBeTruthy();
  fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
  await settle(TRANSITION_MS);
  expect(screen.getByText(bonus, hidden)).toBeTruthy();
});
