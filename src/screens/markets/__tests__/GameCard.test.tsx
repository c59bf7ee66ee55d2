import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { installFetch, renderInSession, SESSION_ROUTES, todayAt } from './harness';
import { GameCard } from '../GameCard';

afterEach(() => {
  jest.useRealTimers();
});

// Outside a board nobody hands the card its closed state, so it keeps its own clock.
it('on its own, flips from Play to Close at its closing time', async () => {
  jest.useFakeTimers({ now: todayAt(9, 59, 59, 500) });
  installFetch(SESSION_ROUTES);
  await renderInSession(<GameCard gameName="SOLO" timeStart="09:00 AM" timeEnd="10:00 AM" openNumber="100" openDigit="1" />, {
    loggedIn: false,
  });
  await act(async () => undefined);
  expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();
  expect(screen.getByText('100')).toBeTruthy();

  const untilClosing = todayAt(10, 0).getTime() - Date.now();
  act(() => jest.advanceTimersByTime(untilClosing));
  expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
});
