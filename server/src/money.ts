/**
 * Every change of a wallet. Each operation runs as one IMMEDIATE transaction: the balance test and the
 * debit are a single conditional UPDATE, so no interleaving of requests (or of this server and the CLI
 * on the same file) can spend the same rupee twice or leave a balance below zero.
 */
import type { Transaction } from 'better-sqlite3';
import { type DB, sql } from './db.js';
import { HttpError } from './http.js';
import { bidClosedReason, dayResult, getMarket, type MarketRow } from './markets.js';
import { bidWins, isPanna, type GameKind, type Session } from './numbers.js';
import { cleanReference, referenceKey } from './references.js';
import { marketDay } from './time.js';

export type LedgerKind = 'deposit' | 'withdrawal' | 'bid' | 'win';
export type LedgerStatus = 'Success' | 'Pending' | 'Rejected' | 'Bonus';

interface LedgerEntry {
  userId: number;
  kind: LedgerKind;
  direction: 'credit' | 'debit' | 'none';
  amount: number;
  status: LedgerStatus;
  description: string;
  reference?: string | null;
  referenceKey?: string | null;
  paymentStatus?: string | null;
  details?: unknown;
  nowMs: number;
}

function balanceOf(db: DB, userId: number): number {
  const row = sql(db, 'SELECT balance FROM users WHERE id = ?').get(userId) as { balance: number } | undefined;
  if (!row) throw new HttpError(401, 'Please log in to continue');
  return row.balance;
}

/** Moves the balance and writes the passbook row in the caller's transaction; returns the row id. */
function post(db: DB, e: LedgerEntry): { ledgerId: number; balance: number } {
  let balance: number;
  if (e.direction === 'credit') {
    const row = sql(db, 'UPDATE users SET balance = balance + ? WHERE id = ? RETURNING balance').get(e.amount, e.userId) as
      | { balance: number }
      | undefined;
    if (!row) throw new HttpError(401, 'Please log in to continue');
    balance = row.balance;
  } else if (e.direction === 'debit') {
    const row = sql(db, 'UPDATE users SET balance = balance - ? WHERE id = ? AND balance >= ? RETURNING balance').get(
      e.amount,
      e.userId,
      e.amount,
    ) as { balance: number } | undefined;
    if (!row) {
      const left = balanceOf(db, e.userId);
      // The app offers its Recharge button when the text holds "Insufficient Balance".
      const what = e.kind === 'bid' ? 'Played Amount' : 'Requested';
      throw new HttpError(422, `Insufficient Balance: Main Wallet ₹${left}, ${what} ₹${e.amount}`);
    }
    balance = row.balance;
  } else {
    balance = balanceOf(db, e.userId);
  }
  const info = sql(
    db,
    `INSERT INTO ledger (user_id, kind, direction, amount, status, description, reference, reference_key, payment_status, details,
         balance_after, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    e.userId,
    e.kind,
    e.direction,
    e.amount,
    e.status,
    e.description,
    e.reference ?? null,
    e.referenceKey ?? null,
    e.paymentStatus ?? null,
    e.details === undefined ? null : JSON.stringify(e.details),
    balance,
    e.nowMs,
  );
  return { ledgerId: Number(info.lastInsertRowid), balance };
}

export interface BidEntry {
  kind: GameKind;
  gameTypeId: number;
  gameTypeName: string;
  session: Session | null;
  number: string;
  points: number;
}

export interface PlacedBids {
  balance: number;
  total: number;
  bidIds: number[];
}

interface BidRequest {
  userId: number;
  market: MarketRow;
  entries: BidEntry[];
  now: Date;
}

const placing = new WeakMap<DB, Transaction<(request: BidRequest) => PlacedBids>>();

/**
 * Places one request's bids together or not at all. The day's result is read again inside the
 * transaction because it can be declared between the request's checks and its write.
 */
export function placeBids(db: DB, userId: number, market: MarketRow, entries: BidEntry[], now: Date): PlacedBids {
  let run = placing.get(db);
  if (!run) {
    run = db.transaction((request: BidRequest) => placeInTransaction(db, request));
    placing.set(db, run);
  }
  return run.immediate({ userId, market, entries, now });
}

function placeInTransaction(db: DB, { userId, market, entries, now }: BidRequest): PlacedBids {
  const nowMs = now.getTime();
  const day = marketDay(now);
  const result = dayResult(db, market.id, day);
  for (const entry of entries) {
    const reason = bidClosedReason(market, result, entry.kind, entry.session, now);
    if (reason) throw new HttpError(422, reason);
  }
  const total = entries.reduce((sum, e) => sum + e.points, 0);
  const names = [...new Set(entries.map((e) => e.gameTypeName))].join(', ');
  const { ledgerId, balance } = post(db, {
    userId,
    kind: 'bid',
    direction: 'debit',
    amount: total,
    status: 'Success',
    description: `Bid: ${market.name} - ${names} (${entries.length} ${entries.length === 1 ? 'bid' : 'bids'})`,
    nowMs,
  });
  const insert = sql(
    db,
    `INSERT INTO bids (user_id, market_id, family, game_type_id, kind, session, number, points, play_date, ledger_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const bidIds = entries.map((e) =>
    Number(
      insert.run(userId, market.id, market.family, e.gameTypeId, e.kind, e.session, e.number, e.points, day, ledgerId, nowMs)
        .lastInsertRowid,
    ),
  );
  return { balance, total, bidIds };
}

/** References the app sends when a payment app gave none; they are not unique. */
const PLACEHOLDER_KEYS = new Set(['auto', 'pending', 'cancelled', 'failed']);

/** The `status` of a report of a transfer the user made by hand and identifies by its UTR. */
export const UTR_REPORT_STATUS = 'pendding';

export interface DepositKind {
  credited: boolean;
  status: LedgerStatus;
  description: string;
  message: string;
}

/**
 * What a reported payment outcome means for the books, read the way the app reads the payment
 * app's answer: "success" is paid, "pending" (and a UTR report) waits for a person to check it
 * against the bank, "cancelled" was called off, and any other text is a failed payment. A cancelled
 * or failed payment moved no money, so it is recorded as refused and credits nothing.
 */
export function depositKind(paymentStatus: string): DepositKind {
  switch (paymentStatus) {
    case 'success':
      return { credited: true, status: 'Success', description: 'Deposit', message: '' };
    case UTR_REPORT_STATUS:
    case 'pending':
      return {
        credited: false,
        status: 'Pending',
        description: 'Deposit (awaiting confirmation)',
        message: 'Deposit request submitted',
      };
    case 'cancelled':
      return {
        credited: false,
        status: 'Rejected',
        description: 'Deposit (payment cancelled)',
        message: 'Payment cancelled; nothing was added to your wallet',
      };
    default:
      return {
        credited: false,
        status: 'Rejected',
        description: 'Deposit (payment failed)',
        message: 'Payment failed; nothing was added to your wallet',
      };
  }
}

export interface DepositOutcome {
  kind: DepositKind;
  credited: boolean;
  balance: number;
  transactionId: number;
}

/**
 * A payment outcome reported by the app. Only "success" credits, at once. The same real payment
 * reference is never credited twice, so a retried report cannot pay out again, and a UTR already
 * credited or already waiting for confirmation is not taken a second time.
 */
export function recordDeposit(
  db: DB,
  userId: number,
  amount: number,
  reference: string,
  paymentStatus: string,
  now: Date,
): DepositOutcome {
  const kind = depositKind(paymentStatus);
  const key = referenceKey(reference);
  const run = db.transaction((): DepositOutcome => {
    if (kind.credited && !PLACEHOLDER_KEYS.has(key)) {
      const seen = sql(db, "SELECT 1 FROM ledger WHERE reference_key = ? AND kind = 'deposit' AND status = 'Success'").get(key);
      if (seen) throw new HttpError(409, 'This payment reference has already been credited');
    }
    if (paymentStatus === UTR_REPORT_STATUS) {
      const seen = sql(
        db,
        `SELECT status FROM ledger WHERE reference_key = ? AND kind = 'deposit'
           AND (status = 'Success' OR (status = 'Pending' AND payment_status = ?)) LIMIT 1`,
      ).get(key, UTR_REPORT_STATUS) as { status: LedgerStatus } | undefined;
      if (seen?.status === 'Success') throw new HttpError(409, 'This payment reference has already been credited');
      if (seen) throw new HttpError(409, 'This UTR has already been submitted and is awaiting confirmation');
    }
    const { ledgerId, balance } = post(db, {
      userId,
      kind: 'deposit',
      direction: kind.credited ? 'credit' : 'none',
      amount,
      status: kind.status,
      description: kind.description,
      reference: cleanReference(reference),
      referenceKey: key,
      paymentStatus,
      nowMs: now.getTime(),
    });
    return { kind, credited: kind.credited, balance, transactionId: ledgerId };
  });
  return run.immediate();
}

/** A credit that needs no outside confirmation (the welcome deposit of a seeded account). */
export function creditWallet(db: DB, userId: number, amount: number, description: string, status: LedgerStatus, now: Date): number {
  return db.transaction(
    () =>
      post(db, { userId, kind: 'deposit', direction: 'credit', amount, status, description, nowMs: now.getTime() }).balance,
  )();
}

/** A withdrawal holds its amount at once: it leaves the balance and waits as pending until paid out. */
export function requestWithdrawal(
  db: DB,
  userId: number,
  amount: number,
  method: string,
  destination: Record<string, string>,
  now: Date,
): { balance: number; transactionId: number } {
  const run = db.transaction(() => {
    const { ledgerId, balance } = post(db, {
      userId,
      kind: 'withdrawal',
      direction: 'debit',
      amount,
      status: 'Pending',
      description: `Withdrawal request (${method})`,
      details: destination,
      nowMs: now.getTime(),
    });
    return { balance, transactionId: ledgerId };
  });
  return run.immediate();
}

export interface Settlement {
  market: MarketRow;
  date: string;
  open: string;
  close: string | null;
  settled: number;
  won: number;
  credited: number;
  /** False when the settling was stopped before every bid the result decides was settled. */
  complete: boolean;
}

/** A result on record, with the moment it was declared: the bids it decides are settled against it. */
export interface DeclaredResult {
  market: MarketRow;
  date: string;
  open: string;
  close: string | null;
  nowMs: number;
}

/**
 * Records the day's open panna (and the close panna, when given). A declared part is final:
 * declaring it again with another panna is refused, and declaring it again with the same one only
 * settles what is still pending. Once this short transaction commits, no bid that the result decides
 * can be placed any more (a bid reads the day's result inside its own transaction), so the bids left
 * to settle are a fixed set, and settling them can take many transactions.
 */
export function recordResult(db: DB, marketId: number, open: string, close: string | null, now: Date): DeclaredResult {
  if (!isPanna(open)) throw new HttpError(400, `${open} is not a panna`);
  if (close !== null && !isPanna(close)) throw new HttpError(400, `${close} is not a panna`);
  const nowMs = now.getTime();
  const date = marketDay(now);
  const run = db.transaction((): DeclaredResult => {
    const market = getMarket(db, marketId);
    if (!market) throw new HttpError(404, 'Market not found');
    const before = dayResult(db, market.id, date);
    if (before.open !== null && before.open !== open) {
      throw new HttpError(409, `The open result of ${market.name} is already declared as ${before.open}`);
    }
    if (before.close !== null && close !== null && before.close !== close) {
      throw new HttpError(409, `The close result of ${market.name} is already declared as ${before.close}`);
    }
    const finalClose = close ?? before.close;
    sql(
      db,
      `INSERT INTO results (market_id, result_date, open_number, close_number, open_declared_at, close_declared_at)
       VALUES (@m, @d, @open, @close, @now, CASE WHEN @close IS NULL THEN NULL ELSE @now END)
       ON CONFLICT(market_id, result_date) DO UPDATE SET
         open_number = excluded.open_number,
         open_declared_at = COALESCE(results.open_declared_at, excluded.open_declared_at),
         close_number = COALESCE(results.close_number, excluded.close_number),
         close_declared_at = COALESCE(results.close_declared_at, excluded.close_declared_at)`,
    ).run({ m: market.id, d: date, open, close: finalClose, now: nowMs });
    return { market, date, open, close: finalClose, nowMs };
  });
  return run.immediate();
}

function rateOf(db: DB, kind: GameKind): number {
  const row = sql(db, 'SELECT rate_x10 FROM payout_rates WHERE kind = ?').get(kind) as { rate_x10: number } | undefined;
  if (!row) throw new Error(`No payout rate for ${kind}`);
  return row.rate_x10;
}

interface SettleStep {
  settled: number;
  won: number;
  credited: number;
  /** The last bid looked at; the next step starts after it. */
  lastBidId: number;
  /** No pending bid of the day is left after `lastBidId`. */
  done: boolean;
}

interface PendingBid {
  id: number;
  user_id: number;
  kind: GameKind;
  session: Session | null;
  number: string;
  points: number;
  type_name: string;
}

/**
 * Settles, in the caller's transaction, the next `limit` pending bids of the day after `afterId`.
 * Each bid is marked and its win credited in the same transaction, and only pending bids are read,
 * so a step cut off by a crash leaves nothing half done and a step run again pays nobody twice. The
 * result is read again here because a close panna declared meanwhile decides more bids.
 */
function settleStep(db: DB, declared: DeclaredResult, afterId: number, limit: number): SettleStep {
  const { market, date, nowMs } = declared;
  const result = dayResult(db, market.id, date);
  const pending = sql(
    db,
    `SELECT b.id, b.user_id, b.kind, b.session, b.number, b.points, g.name AS type_name
       FROM bids b JOIN game_types g ON g.id = b.game_type_id
       WHERE b.market_id = ? AND b.play_date = ? AND b.status = 'pending' AND b.id > ? ORDER BY b.id LIMIT ?`,
  ).all(market.id, date, afterId, limit) as PendingBid[];
  const mark = sql(db, "UPDATE bids SET status = ?, win_amount = ?, settled_at = ? WHERE id = ? AND status = 'pending'");
  const rates = new Map<GameKind, number>();
  const step: SettleStep = { settled: 0, won: 0, credited: 0, lastBidId: afterId, done: pending.length < limit };
  for (const bid of pending) {
    step.lastBidId = bid.id;
    const wins = bidWins(bid.kind, bid.session, bid.number, result);
    if (wins === null) continue;
    step.settled++;
    if (!wins) {
      mark.run('lost', 0, nowMs, bid.id);
      continue;
    }
    let rate = rates.get(bid.kind);
    if (rate === undefined) {
      rate = rateOf(db, bid.kind);
      rates.set(bid.kind, rate);
    }
    const amount = Math.floor((bid.points * rate) / 10);
    mark.run('won', amount, nowMs, bid.id);
    step.won++;
    step.credited += amount;
    post(db, {
      userId: bid.user_id,
      kind: 'win',
      direction: 'credit',
      amount,
      status: 'Success',
      description: `Win: ${market.name} - ${bid.type_name} ${bid.number}`,
      nowMs,
    });
  }
  return step;
}

/** Bids settled per transaction: a few milliseconds of the write lock each. */
export const SETTLE_BATCH = 2000;
/** The pause between two settling transactions, in which the server's own writes take the lock. */
export const SETTLE_PAUSE_MS = 25;

export interface SettleOptions {
  /** Bids per transaction. */
  batch?: number;
  /** Milliseconds between transactions. */
  pauseMs?: number;
  /** Stops the settling between two transactions; what was settled stays settled. */
  signal?: AbortSignal;
  /** Told the running totals after every transaction. */
  onStep?: (sofar: Settlement) => void;
}

const steps = new WeakMap<DB, Transaction<(declared: DeclaredResult, afterId: number, limit: number) => SettleStep>>();

function stepRunner(db: DB) {
  let run = steps.get(db);
  if (!run) {
    run = db.transaction((declared: DeclaredResult, afterId: number, limit: number) => settleStep(db, declared, afterId, limit));
    steps.set(db, run);
  }
  return run;
}

function totalOf(declared: DeclaredResult, done: SettleStep[], complete: boolean): Settlement {
  const sum = (pick: (s: SettleStep) => number) => done.reduce((total, s) => total + pick(s), 0);
  const { market, date, open, close } = declared;
  return { market, date, open, close, settled: sum((s) => s.settled), won: sum((s) => s.won), credited: sum((s) => s.credited), complete };
}

/**
 * Settles every bid a recorded result decides, `batch` bids per IMMEDIATE transaction with a pause
 * between them. One transaction over a whole day's bids would hold the write lock for as long as
 * the settling takes, and every request that writes (a bid, a login) would wait for it or fail.
 */
export async function settleResult(db: DB, declared: DeclaredResult, options: SettleOptions = {}): Promise<Settlement> {
  const batch = options.batch ?? SETTLE_BATCH;
  const pauseMs = options.pauseMs ?? SETTLE_PAUSE_MS;
  const run = stepRunner(db);
  const done: SettleStep[] = [];
  let afterId = 0;
  for (;;) {
    if (options.signal?.aborted) return totalOf(declared, done, false);
    const step = run.immediate(declared, afterId, batch);
    done.push(step);
    afterId = step.lastBidId;
    if (step.done) return totalOf(declared, done, true);
    options.onStep?.(totalOf(declared, done, false));
    await new Promise((resolve) => setTimeout(resolve, pauseMs));
  }
}

/**
 * Declares the day's result and settles every bid it decides at once, in bounded transactions but
 * without pausing between them: for a caller that is the only writer, such as a test.
 */
export function declareResult(db: DB, marketId: number, open: string, close: string | null, now: Date): Settlement {
  const declared = recordResult(db, marketId, open, close, now);
  const run = stepRunner(db);
  const done: SettleStep[] = [];
  for (let afterId = 0; ; ) {
    const step = run.immediate(declared, afterId, SETTLE_BATCH);
    done.push(step);
    afterId = step.lastBidId;
    if (step.done) return totalOf(declared, done, true);
  }
}
