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
  /** Set on a credit that was settled as it was booked (a demo payment). */
  settledBy?: SettledBy | null;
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
  const values = [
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
  ];
  // Only a row settled as it is booked names its settler, so every other row is written the same
  // way into a schema of any version (the seed of a test database made at an older version).
  const info = e.settledBy
    ? sql(
        db,
        `INSERT INTO ledger (user_id, kind, direction, amount, status, description, reference, reference_key, payment_status,
             details, balance_after, created_at, settled_by, settled_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(...values, e.settledBy, e.nowMs)
    : sql(
        db,
        `INSERT INTO ledger (user_id, kind, direction, amount, status, description, reference, reference_key, payment_status,
             details, balance_after, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(...values);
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

const AWAITING = 'Deposit (awaiting confirmation)';

export interface DepositKind {
  credited: boolean;
  status: LedgerStatus;
  description: string;
  message: string;
}

/**
 * What a reported payment outcome means for the books. The app only relays what the payment app on
 * the phone said, and anyone can send that, so its "success" is a claim, not money: it waits for
 * confirmation like a "pending" payment or a UTR report, and only the operator or the payment
 * service's signed callback credits it. With demo payments on (the stand-in payment app of the
 * demo) a success is credited at once. "cancelled" was called off and any other text is a failed
 * payment: they moved no money, so they are recorded as refused and credit nothing.
 */
export function depositKind(paymentStatus: string, demoPayments: boolean): DepositKind {
  switch (paymentStatus) {
    case 'success':
      if (demoPayments) return { credited: true, status: 'Success', description: 'Deposit', message: '' };
      return {
        credited: false,
        status: 'Pending',
        description: AWAITING,
        message: 'Payment received; it will be credited once confirmed',
      };
    case UTR_REPORT_STATUS:
    case 'pending':
      return { credited: false, status: 'Pending', description: AWAITING, message: 'Deposit request submitted' };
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

interface DepositRow {
  id: number;
  user_id: number;
  amount: number;
  status: LedgerStatus;
  reference: string | null;
  payment_status: string | null;
  settled_by: SettledBy | null;
}

const DEPOSIT_COLUMNS = 'id, user_id, amount, status, reference, payment_status, settled_by FROM ledger';

/** Every deposit that carries a reference, oldest first. */
function depositsOf(db: DB, key: string): DepositRow[] {
  return sql(db, `SELECT ${DEPOSIT_COLUMNS} WHERE reference_key = ? AND kind = 'deposit' ORDER BY id`).all(key) as DepositRow[];
}

/**
 * Turns a deposit awaiting confirmation into a credit, in the caller's transaction. The row keeps
 * its place in the passbook; its balance is the one right after the credit. Callers hold an
 * IMMEDIATE transaction, so two confirmations never interleave; the status test in the UPDATE is the
 * last guard should a path ever reach here without checking the row first.
 */
function creditAwaiting(db: DB, row: DepositRow, by: SettledBy, nowMs: number): number {
  const credited = sql(db, 'UPDATE users SET balance = balance + ? WHERE id = ? RETURNING balance').get(row.amount, row.user_id) as
    | { balance: number }
    | undefined;
  if (!credited) throw new HttpError(404, `The account of deposit #${row.id} no longer exists`);
  const changed = sql(
    db,
    `UPDATE ledger SET status = 'Success', direction = 'credit', description = 'Deposit', balance_after = ?, settled_by = ?,
         settled_at = ?
       WHERE id = ? AND status = 'Pending'`,
  ).run(credited.balance, by, nowMs, row.id);
  // Thrown, not answered: the transaction rolls back and the balance with it.
  if (changed.changes !== 1) throw new Error(`Deposit #${row.id} was no longer awaiting confirmation`);
  return credited.balance;
}

/**
 * A payment outcome reported by the app. A payment reference is credited at most once across all
 * the reports that name it: a report of one already credited, or of one the operator or the payment
 * service turned down, is refused; a report of one already waiting is the same deposit again when it
 * comes from the same player for the same amount (a "pending" that later became "success", a
 * retried report, the app's report of a transfer whose UTR was typed in first) and refused otherwise.
 * A cancelled or failed payment moved no money and is recorded whatever its reference.
 */
export function recordDeposit(
  db: DB,
  userId: number,
  amount: number,
  reference: string,
  paymentStatus: string,
  now: Date,
  demoPayments = false,
): DepositOutcome {
  const kind = depositKind(paymentStatus, demoPayments);
  const key = referenceKey(reference);
  const nowMs = now.getTime();
  const run = db.transaction((): DepositOutcome => {
    if (kind.status !== 'Rejected' && !PLACEHOLDER_KEYS.has(key)) {
      const seen = depositsOf(db, key);
      if (seen.some((r) => r.status === 'Success')) throw new HttpError(409, 'This payment reference has already been credited');
      if (seen.some((r) => r.status === 'Rejected' && r.settled_by !== null)) {
        throw new HttpError(409, 'This payment reference was checked and not confirmed; please contact support');
      }
      const waiting = seen.find((r) => r.status === 'Pending');
      if (waiting && paymentStatus === UTR_REPORT_STATUS) {
        throw new HttpError(409, 'This UTR has already been submitted and is awaiting confirmation');
      }
      if (waiting && (waiting.user_id !== userId || waiting.amount !== amount)) {
        throw new HttpError(409, 'This payment reference is already awaiting confirmation');
      }
      if (waiting) {
        // The app's latest word is kept for the operator's list: a payment first told as pending is now paid.
        if (paymentStatus === 'success') sql(db, 'UPDATE ledger SET payment_status = ? WHERE id = ?').run(paymentStatus, waiting.id);
        const balance = kind.credited ? creditAwaiting(db, waiting, 'demo', nowMs) : balanceOf(db, userId);
        return { kind, credited: kind.credited, balance, transactionId: waiting.id };
      }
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
      settledBy: kind.credited ? 'demo' : null,
      nowMs,
    });
    return { kind, credited: kind.credited, balance, transactionId: ledgerId };
  });
  return run.immediate();
}

export type DepositDecision = 'confirm' | 'reject';

/** Who settled a deposit: the operator, the payment service's callback, or the demo at once. */
export type SettledBy = 'operator' | 'callback' | 'demo';

/** A deposit named by its passbook number or by its payment reference. */
export type DepositTarget = { id: number } | { reference: string };

export interface SettledDeposit {
  id: number;
  mobile: string;
  amount: number;
  reference: string;
  decision: DepositDecision;
  balance: number;
}

function alreadySettled(row: DepositRow): HttpError | null {
  const name = `Deposit #${row.id}${row.reference ? ` (${row.reference})` : ''}`;
  if (row.status === 'Success') return new HttpError(409, `${name} has already been credited`);
  if (row.status === 'Rejected') return new HttpError(409, `${name} was rejected; it cannot be settled again`);
  return null;
}

/** The one deposit awaiting confirmation that `target` names, or the refusal that says why there is none. */
function awaitingDeposit(db: DB, target: DepositTarget): DepositRow {
  if ('id' in target) {
    const row = sql(db, `SELECT ${DEPOSIT_COLUMNS} WHERE id = ? AND kind = 'deposit'`).get(target.id) as DepositRow | undefined;
    if (!row) throw new HttpError(404, `No deposit #${target.id}`);
    const settled = alreadySettled(row);
    if (settled) throw settled;
    // Books kept before references were checked across reports can hold a credit of the same reference.
    const key = row.reference === null ? '' : referenceKey(row.reference);
    const credited = key === '' || PLACEHOLDER_KEYS.has(key) ? undefined : depositsOf(db, key).find((r) => r.status === 'Success');
    if (credited) throw alreadySettled(credited)!;
    return row;
  }
  const key = referenceKey(target.reference);
  if (key === '') throw new HttpError(400, 'Name the deposit by its reference or by its number (#12)');
  if (PLACEHOLDER_KEYS.has(key)) {
    throw new HttpError(400, `${target.reference} is not the reference of one payment; name the deposit by its number (#12)`);
  }
  const rows = depositsOf(db, key);
  const credited = rows.find((r) => r.status === 'Success');
  if (credited) throw alreadySettled(credited)!;
  const waiting = rows.filter((r) => r.status === 'Pending');
  if (waiting.length > 1) {
    throw new HttpError(409, `Several deposits carry this reference (${waiting.map((r) => `#${r.id}`).join(', ')}); name one by its number`);
  }
  if (waiting[0]) return waiting[0];
  const rejected = rows.find((r) => r.status === 'Rejected');
  if (rejected) throw alreadySettled(rejected)!;
  throw new HttpError(404, `No deposit with the reference ${cleanReference(target.reference)} is awaiting confirmation`);
}

/**
 * Confirms (credits) or rejects one deposit awaiting confirmation, in the caller's transaction.
 * `amount`, when given, must be the deposit's: a payment service that saw another amount paid is
 * not confirming this deposit.
 */
export function settleInTransaction(
  db: DB,
  target: DepositTarget,
  decision: DepositDecision,
  by: Exclude<SettledBy, 'demo'>,
  nowMs: number,
  amount?: number,
): SettledDeposit {
  const row = awaitingDeposit(db, target);
  if (amount !== undefined && amount !== row.amount) {
    throw new HttpError(409, `The amount ₹${amount} differs from the ₹${row.amount} of deposit #${row.id}; nothing changed`);
  }
  let balance: number;
  if (decision === 'confirm') {
    balance = creditAwaiting(db, row, by, nowMs);
  } else {
    const changed = sql(
      db,
      `UPDATE ledger SET status = 'Rejected', description = 'Deposit (not confirmed)', settled_by = ?, settled_at = ?
         WHERE id = ? AND status = 'Pending'`,
    ).run(by, nowMs, row.id);
    if (changed.changes !== 1) throw new Error(`Deposit #${row.id} was no longer awaiting confirmation`);
    balance = balanceOf(db, row.user_id);
  }
  const { mobile } = sql(db, 'SELECT mobile FROM users WHERE id = ?').get(row.user_id) as { mobile: string };
  return { id: row.id, mobile, amount: row.amount, reference: row.reference ?? '', decision, balance };
}

const BY_NUMBER = /^#([1-9][0-9]{0,14})$/;

/**
 * The operator's decision on a deposit named the way the operator names it: its payment reference,
 * or "#" and its number for a deposit without a reference of its own (AUTO). Each deposit is settled
 * once: confirming it again, or confirming a rejected one, is refused.
 */
export function settleDeposit(db: DB, which: string, decision: DepositDecision, by: Exclude<SettledBy, 'demo'>, now: Date): SettledDeposit {
  const number = BY_NUMBER.exec(which.trim());
  const target: DepositTarget = number ? { id: Number(number[1]) } : { reference: which };
  return db.transaction(() => settleInTransaction(db, target, decision, by, now.getTime())).immediate();
}

export interface AwaitingDeposit {
  id: number;
  createdAt: number;
  mobile: string;
  amount: number;
  reference: string;
  paymentStatus: string | null;
}

/** The deposits awaiting confirmation, oldest first. */
export function awaitingDeposits(db: DB): AwaitingDeposit[] {
  const rows = sql(
    db,
    `SELECT l.id, l.created_at, u.mobile, l.amount, l.reference, l.payment_status
       FROM ledger l JOIN users u ON u.id = l.user_id
       WHERE l.kind = 'deposit' AND l.status = 'Pending' ORDER BY l.id`,
  ).all() as { id: number; created_at: number; mobile: string; amount: number; reference: string | null; payment_status: string | null }[];
  return rows.map((r) => ({
    id: r.id,
    createdAt: r.created_at,
    mobile: r.mobile,
    amount: r.amount,
    reference: r.reference ?? '',
    paymentStatus: r.payment_status,
  }));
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
