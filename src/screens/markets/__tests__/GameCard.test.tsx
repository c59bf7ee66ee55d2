/*
 * Checks that a GameCard given no closed state turns itself from Play to Close when its closing
 * time comes.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { renderScreen } from '@/test/renderScreen';
import { todayAt } from '@/test/settle';
import { GameCard } from '../GameCard';

function SoloCard() {
  return <GameCard gameName="SOLO" timeStart="09:00 AM" timeEnd="10:00 AM" openNumber="100" openDigit="1" />;
}

afterEach(() => {
  jest.useRealTimers();
});

// Outside a board nobody hands the card its closed state, so it keeps its own clock.
it('on its own, flips from Play to Close at its closing time', async () => {
  // Starts half a second before the 10:00 AM closing time, so the card begins open.
  jest.useFakeTimers({ now: todayAt(9, 59, 59, 500) });
  await renderScreen(SoloCard, { loggedIn: false });
  await act(async () => undefined);
  expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();
  expect(screen.getByText('100')).toBeTruthy();

  // Measured from the faked clock, at most 500 ms, so time already used up while rendering is not
  // counted twice.
  const untilClosing = todayAt(10, 0).getTime() - Date.now();
  act(() => jest.advanceTimersByTime(untilClosing));
  expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
});
