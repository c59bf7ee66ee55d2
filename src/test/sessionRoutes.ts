import type { Route } from './fetchDouble';

/**
 * What a session asks for on its own as it starts (settings, profile, balance and the start-up
 * loads), answered quietly: a named user, a balance, empty lists, betting visible. A test puts its
 * own answers on top; the same key replaces a session answer.
 */
export const SESSION_ROUTES: Readonly<Record<string, Route>> = {
  'GET app-settings': { body: { status: 'success', data: { hide_setting: null } } },
  'GET profile': { body: { status: 'success', data: { user_name: 'Asha', mobile: '9876543210' } } },
  'GET user/balance': { body: { status: 'success', data: { balance: 500 } } },
  'GET transaction-history': { body: { status: 'success', data: [] } },
  'GET how-to-play': { body: { status: 'success', data: [] } },
  'GET get-games': { body: { status: 'success', games: [], notices: [], contact: {} } },
  'GET starline-games': { body: { status: 'success', games: [] } },
  'GET gali-disswar-game': { body: { status: 'success', games: [] } },
};

/** The loads a session starts with, after a login or from a stored flag, in the order they leave. */
export const SESSION_START_LOADS: readonly string[] = [
  'GET profile',
  'GET user/balance',
  'GET transaction-history',
  'GET get-games',
  'GET how-to-play',
  'GET starline-games',
  'GET gali-disswar-game',
];

const SESSION_CALLS = new Set(Object.keys(SESSION_ROUTES));

/** The calls ("METHOD path") other than the session's own loads, in the order sent. */
export function callsBeyondSession(calls: readonly string[]): string[] {
  return calls.filter((call) => !SESSION_CALLS.has(call));
}
