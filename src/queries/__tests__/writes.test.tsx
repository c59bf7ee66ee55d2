/*
 * Runs the write hooks against a fetch double and judges them by the requests that follow.
 * mountWrite puts one write beside three reads (wallet, one family's bid history, passbook) and
 * returns send with since, the requests made after the first loads. The first two groups check
 * which reads an accepted write asks again, and that a refused one asks none. The last holds a
 * reply back to show that further taps send nothing until it arrives.
 */
import { act } from '@testing-library/react-native';
import { deferred, type Reply } from '@/test/fetchDouble';
import { renderScreen } from '@/test/renderScreen';
import { flush } from '@/test/settle';
import { useBalance } from '../balance';
import { useDigitBid, useMotorSave, useSangamBid } from '../bids';
import { useDeposit } from '../deposit';
import { useBidHistory } from '../histories';
import type { Write } from '../mutation';
import { usePayoutSave } from '../payoutDetails';
import { useTransactions } from '../transactions';
import type { MarketFamily } from '../wire';
import { useWithdrawalRequest } from '../withdrawal';

/**
 * The keys are the names the case tables use. A mounted screen calls the same entry on each
 * render, which keeps its hook order stable.
 */
const HOOKS = {
  digit: useDigitBid,
  sangam: useSangamBid,
  motor: useMotorSave,
  deposit: useDeposit,
  withdrawal: useWithdrawalRequest,
  payoutSave: usePayoutSave,
} as const;
type WriteName = keyof typeof HOOKS;

/**
 * A screen that shows the wallet, one family's bid history and the passbook, as the badges, a
 * history tab and the passbook tab kept alive behind a bid screen do, and holds one write.
 */
async function mountWrite(name: WriteName, family: MarketFamily, routes: Record<string, Reply | (() => Promise<Reply>)>) {
  let write!: Write<never, unknown>;
  function Shown() {
    useBalance();
    useBidHistory(family);
    useTransactions();
    // The hooks differ in variables and results; the cast gives them one shape so that a table can
    // mix them, at the price that the compiler no longer checks a case's variables against its
    // hook.
    write = HOOKS[name]() as unknown as Write<never, unknown>;
    return null;
  }
  const rendered = await renderScreen(Shown, { routes });
  await flush();
  // Counted after the flush, so the first loads of the three reads are left out; counted earlier,
  // they would pass for reloads.
  const before = rendered.double.requests.length;
  return {
    send: (vars: unknown) => write.send(vars as never),
    /** The requests since the screen had loaded, as "METHOD path". */
    since: () => rendered.double.calls().slice(before),
  };
}

const SANGAM = { game_id: 1, panna: 'Full Sangam', open_panna: ['123'], close_panna: ['456'], amounts: [10] };
const MOTOR = { game_id: 1, panna: 'SP Motor', digits: ['123'], amounts: [10], gameType: ['Open'] };

describe('an accepted bid of any kind', () => {
  // Every bid moves points out of the wallet into its family's bid history and the passbook.
  it.each<[string, WriteName, unknown, string, MarketFamily, string]>([
    ['a sangam bid', 'sangam', SANGAM, 'POST bet/submit', 'Main', 'GET user/bet-history'],
    ['a motor bid', 'motor', MOTOR, 'POST sp-motor-save', 'Main', 'GET user/bet-history'],
    ['a Starline panna bid', 'digit', { payload: { digits: ['128'] }, url: 'starline-bet-play' }, 'POST starline-bet-play', 'Starline', 'GET starline-bid-history'],
    ['a Jackpot jodi bid', 'digit', { payload: { digits: ['12'] }, url: 'gali-disswar-bet-submit' }, 'POST gali-disswar-bet-submit', 'Jackpot', 'GET gali-disswar-bid-history'],
  ])('%s reloads the wallet, the bid history of its family and the passbook', async (_name, write, vars, route, family, history) => {
    const { send, since } = await mountWrite(write, family, {
      [route]: { body: { status: 'success' } },
      [history]: { body: { status: 'success', data: [{ bid: 'placed' }] } },
    });
    await act(() => send(vars));
    expect(since()[0]).toBe(route);
    // The reloads may go out in any order, so both sides are sorted; the exact list also catches a
    // repeated or extra request. For the Starline case it is starline-bid-history,
    // transaction-history, user/balance. No flush follows the send: the reloads must have been
    // asked by the time it resolves.
    expect(since().slice(1).sort()).toEqual(['GET transaction-history', 'GET user/balance', history].sort());
  });

  it.each<[string, WriteName, unknown, string, Reply]>([
    ['a sangam bid answered with status "error"', 'sangam', SANGAM, 'POST bet/submit', { body: { status: 'error', message: 'Market closed' } }],
    ['a motor bid answered with a 422', 'motor', MOTOR, 'POST sp-motor-save', { status: 422, body: { message: 'Closed' } }],
    ['a digit bid answered with a 500', 'digit', { payload: {}, url: 'bet/submit' }, 'POST bet/submit', { status: 500, body: {} }],
  ])('%s is refused and reloads nothing', async (_name, write, vars, route, reply) => {
    const { send, since } = await mountWrite(write, 'Main', { [route]: reply });
    await act(() => send(vars));
    expect(since()).toEqual([route]);
  });
});

describe('the money writes', () => {
  // The rule of the deposit and withdrawal endpoints: a 2xx answer whose status is set and names no failure.
  it.each<[string, WriteName, unknown, string, Reply, boolean]>([
    ['a deposit answered with status "error"', 'deposit', { amount: 500, utr: 'U1' }, 'POST deposit/post', { body: { status: 'error', message: 'Duplicate UTR' } }, false],
    ['a deposit answered with a 503', 'deposit', { amount: 500, utr: 'U1' }, 'POST deposit/post', { status: 503, body: { status: 'success' } }, false],
    ['a deposit answered with status "success"', 'deposit', { amount: 500, utr: 'U1' }, 'POST deposit/post', { body: { status: 'success' } }, true],
    ['a withdrawal answered with status "failed"', 'withdrawal', { amount: '600' }, 'POST Withdrawal/post', { body: { status: 'failed', message: 'Limit' } }, false],
    ['a withdrawal answered with status false', 'withdrawal', { amount: '600' }, 'POST Withdrawal/post', { body: { status: false } }, false],
    ['a withdrawal answered with status true', 'withdrawal', { amount: '600' }, 'POST Withdrawal/post', { body: { status: true } }, true],
  ])('%s is accepted: %p, and only an accepted one reloads the wallet and the passbook', async (_name, write, vars, route, reply, accepted) => {
    const { send, since } = await mountWrite(write, 'Main', { [route]: reply });
    const outcome = await act(() => send(vars));
    expect(since()[0]).toBe(route);
    // The screen shows the Main bid history too, yet it is missing from the accepted list: a
    // deposit or withdrawal must not reload it.
    expect(since().slice(1).sort()).toEqual(accepted ? ['GET transaction-history', 'GET user/balance'] : []);
    // The two writes resolve to different shapes: a withdrawal to an outcome with a kind, a
    // deposit to the reply's own body, or to status false with a message when refused. The 503
    // case shows why the body alone is not enough: it says "success" and still counts as refused.
    if (write === 'withdrawal') expect(outcome).toMatchObject({ kind: accepted ? 'accepted' : 'refused' });
    else expect(outcome).toEqual(accepted ? (reply as { body: unknown }).body : { status: false, message: expect.any(String) });
  });
});

describe('one request per tap', () => {
  it.each<[string, WriteName, unknown, string]>([
    ['a digit bid', 'digit', { payload: {}, url: 'bet/submit' }, 'POST bet/submit'],
    ['a sangam bid', 'sangam', SANGAM, 'POST bet/submit'],
    ['a deposit report', 'deposit', { amount: 500, utr: 'U1' }, 'POST deposit/post'],
    ['a withdrawal', 'withdrawal', { amount: '600' }, 'POST Withdrawal/post'],
    ['a payout details save', 'payoutSave', { ac_holder_name: 'A', ac_number: '123456', bank_name: 'B', ifsc_code: 'SBIN0000001', upi_id: 'a@b' }, 'POST payment-details-save'],
  ])('%s tapped again while its request is on its way sends nothing more', async (_name, write, vars, route) => {
    const held = deferred<Reply>();
    const { send, since } = await mountWrite(write, 'Main', { [route]: () => held.promise });
    let first!: Promise<unknown>;
    let second!: Promise<unknown>;
    // Both taps fall in one callback, before React can render again, so a guard that relied on
    // rendered state would let the second through. It resolves to undefined, the mark of a tap
    // that was ignored.
    act(() => {
      first = send(vars);
      second = send(vars);
    });
    await expect(second).resolves.toBeUndefined();
    await flush();
    // This tap comes after a flush, with the request still unanswered, so the guard must last
    // until the reply and not just for one tick.
    const third = send(vars);
    await expect(third).resolves.toBeUndefined();
    expect(since().filter((call) => call === route)).toHaveLength(1);
    // A refusal is used on purpose: the guard has to open again after a failed write as well, or
    // the player could not retry.
    held.resolve({ status: 500, body: { status: 'error' } });
    await act(async () => {
      await first;
    });
    await expect(first).resolves.toBeDefined();
    // Once answered, the next tap is a new request.
    await act(async () => {
      // The route hands out the same promise, resolved by now, so this request is answered at once
      // with the same 500.
      await send(vars);
    });
    expect(since().filter((call) => call === route)).toHaveLength(2);
  });
});
