import { act, waitFor } from '@testing-library/react-native';
import { balanceQuery } from '../queries/balance';
import type { FetchDouble, Route } from './fetchDouble';
import { renderScreen, session, type RenderedScreen, type ScreenComponent } from './renderScreen';

/** The balance the bid screens compare a bid against, as the cache holds it; null when it is unknown. */
export function heldBalance(): number | null {
  const wallet = session().client.getQueryData(balanceQuery.queryKey);
  return wallet === undefined ? 0 : wallet.balance;
}

/**
 * Opens a bid screen on its route, logged out so that the only balance answer is the one its badge
 * asks for, and waits until that balance (a number, or a text as a server may send it) is held. The
 * screen stays where it is when it asks to go elsewhere (Recharge), so a test can go on with it.
 */
export async function openBidScreen(
  Screen: ScreenComponent,
  name: string,
  params: object,
  { balance, routes = {} }: { balance: number | string; routes?: Record<string, Route> },
): Promise<RenderedScreen> {
  const rendered = await renderScreen(Screen, {
    name,
    params,
    loggedIn: false,
    stay: true,
    routes: { 'GET user/balance': { body: { status: 'success', data: { balance } } }, ...routes },
  });
  await waitFor(() => expect(session().client.getQueryData(balanceQuery.queryKey)?.balanceText).toBe(String(balance)));
  return rendered;
}

/** The JSON bodies posted to a path, parsed. */
export function postedTo(double: FetchDouble, path: string): unknown[] {
  return double.sentTo(path).filter((r) => r.method === 'POST').map((r) => JSON.parse(r.json ?? 'null'));
}

/** Lets a virtualized list finish the render batches it schedules on timers after a data change. */
export async function settleLists(): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 80)));
}
