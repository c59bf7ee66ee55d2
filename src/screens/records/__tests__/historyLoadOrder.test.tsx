import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { type ComponentType } from 'react';
import { deferred, type Reply } from '../../../api/__tests__/fetchDouble';
import { GameHistory } from '../GameHistory';
import { WinScreen } from '../WinScreen';
import { flush, renderRecords } from './harness';

jest.mock('../../../config', () => ({ config: require('../../../api/__tests__/fetchDouble').TEST_CONFIG }));
jest.mock('../../../lib/debug', () => ({ debugLog: jest.fn() }));

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2025, 6, 17, 9, 0) });
});
afterEach(() => {
  jest.useRealTimers();
});

function choose(current: string, next: string) {
  fireEvent.press(screen.getByText(`${current} ▼`));
  fireEvent.press(screen.getByRole('button', { name: next }));
}

describe.each<[string, ComponentType, string, string, string]>([
  ['GameHistory', GameHistory, 'GET starline-bid-history', 'GET gali-disswar-bid-history', ' GAME NAME '],
  ['WinScreen', WinScreen, 'GET starline-win-history', 'GET gali-disswar-win-history', ' Market '],
])('%s when the family chosen before answers after the one chosen last', (_name, Screen, before, last, badge) => {
  it('ends the loading indicator and lists the rows of the family chosen last', async () => {
    const late = deferred<Reply>();
    await renderRecords(<Screen />, {
      [before]: () => late.promise,
      [last]: { body: { status: 'success', data: [{ game_name: 'Chosen last', Market: 'Chosen last' }] } },
    });
    choose('Main', 'Starline');
    choose('Starline', 'Jackpot');
    await flush();
    await act(async () => late.resolve({ body: { status: 'success', data: [{}, {}] } }));
    await flush();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getAllByText(badge, { normalizer: (text) => text })).toHaveLength(1);
    expect(screen.getByText('Chosen last')).toBeTruthy();
  });
});
