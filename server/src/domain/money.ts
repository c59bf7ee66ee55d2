/**
 * Every change of a wallet. Each operation runs as one transaction: the balance test and the debit
 * are a single conditional UPDATE, so no interleaving of requests (or of this server and the CLI, or
 * of several workers) can spend the same rupee twice or leave a balance below zero.
 *
 * On SQLite a transaction holds the file's write lock from its first statement (BEGIN IMMEDIATE),
 * so what it reads stays true until it commits. On PostgreSQL several transactions run at once, and
 * whatever a read decides is locked first: the deposits of a payment reference by a lock on the
 * reference, a deposit named by its number by its row, the bids being settled by their rows, and a
 * market day's result by a lock that bids on it share and a declaration takes alone.
 */
import { sql } from 'kysely';
import { engineOf, lockKey, transact, type Db } from '../data/connect.js';
import { prepared } from '../data/prepared.js';
import type { NewLedgerRow } from '../data/schema.js';
import { Refusal } from './refusal.js';
import { bidClosedReason, dayResult, getMarket, type MarketRow } from './markets.js';
import { bidWins, isPanna, type GameKind, type Session } from './numbers.js';
import { cleanReference, referenceKey } from '../data/references.js';
import { SETTLE_BATCH, SETTLE_PAUSE_MS } from '../settings.js';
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

const creditQuery = prepared(['amount', 'user'], (db, v) =>
  db
    .updateTable('users')
    .set((eb) => ({ balance: eb('balance', '+', v.amount) }))
    .where('id', '=', v.user)
    .returning('balance'),
);

const debitQuery = prepared(['amount', 'user'], (db, v) =>
  db
    .updateTable('users')
    .set((eb) => ({ balance: eb('balance', '-', v.amount) }))
    .where('id', '=', v.user)
    .where('balance', '>=', v.amount)
    .returning('balance'),
);

const LEDGER_COLUMNS = [
  'user_id',
  'kind',
  'direction',
  'amount',
  'status',
  'description',
  'reference',
  'reference_key',
  'payment_status',
  'details',
  'balance_after',
  'created_at',
] as const;

/** A passbook row not settled as it is booked: every row but a demo payment's. */
const ledgerInsert = prepared(LEDGER_COLUMNS, (db, v) => db.insertInto('ledger').values(v).returning('id'));

async function balanceOf(db: Db, userId: number): Promise<number> {
  const row = await db.selectFrom('users').select('balance').where('id', '=', userId).executeTakeFirst();
  if (!row) throw new Refusal(401, 'Please log in to continue');
  return row.balance;
}

/** The refusal of a debit the balance does not cover. */
function insufficient(kind: LedgerKind, amount: number, left: number): Refusal {
  // The app offers its Recharge button when the text holds "Insufficient Balance".
  const what = kind === 'bid' ? 'Played Amount' : 'Requested';
  return new Refusal(422, `Insufficient Balance: Main Wallet ₹${left}, ${what} ₹${amount}`);
}

/** Moves the balance as an entry says, in the caller's transaction; returns the balance after it. */
async function moveBalance(db: Db, e: LedgerEntry): Promise<number> {
  if (e.direction === 'credit') {
    const [row] = await creditQuery(db, { amount: e.amount, user: e.userId });
    if (!row) throw new Refusal(401, 'Please log in to continue');
    return row.balance;
  }
  if (e.direction === 'debit') {
    const [row] = await debitQuery(db, { amount: e.amount, user: e.userId });
    if (!row) throw insufficient(e.kind, e.amount, await balanceOf(db, e.userId));
    return row.balance;
  }
  return balanceOf(db, e.userId);
}

/** The passbook row of an entry, with the balance right after it. */
function ledgerRow(e: LedgerEntry, balance: number): NewLedgerRow {
  return {
    user_id: e.userId,
    kind: e.kind,
    direction: e.direction,
    amount: e.amount,
    status: e.status,
    description: e.description,
    reference: e.reference ?? null,
    reference_key: e.referenceKey ?? null,
    payment_status: e.paymentStatus ?? null,
    details: e.details === undefined ? null : JSON.stringify(e.details),
    balance_after: balance,
    created_at: e.nowMs,
    // Only a row settled as it is booked names its settler, so every other row is written the same
    // way into a schema of any version (the seed of a test database made at an older version).
    ...(e.settledBy ? { settled_by: e.settledBy, settled_at: e.nowMs } : {}),
  };
}

/** Moves the balance and writes the passbook row in the caller's transaction; returns the row id. */
async function post(db: Db, e: LedgerEntry): Promise<{ ledgerId: number; balance: number }> {
  const balance = await moveBalance(db, e);
  const row = ledgerRow(e, balance);
  const [inserted] = e.settledBy
    ? [await db.insertInto('ledger').values(row).returning('id').executeTakeFirstOrThrow()]
    : await ledgerInsert(db, row as Record<(typeof LEDGER_COLUMNS)[number], unknown>);
  return { ledgerId: inserted!.id, balance };
}

/**
 * Holds the lock on a market day's result until the transaction ends (PostgreSQL; SQLite's write
 * lock covers it already). Bids share it, so they never wait for each other; a declaration takes
 * it alone, so it waits for the bids that read the day without its result to commit, and the bids
 * after it read the result and are refused.
 */
function lockResult(tx: Db, marketId: number, day: string, mode: 'shared' | 'alone'): Promise<void> {
  return lockKey(tx, `result:${marketId}:${day}`, mode);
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

const BID_COLUMNS = [
  'user_id',
  'market_id',
  'family',
  'game_type_id',
  'kind',
  'session',
  'number',
  'points',
  'play_date',
  'ledger_id',
  'created_at',
] as const;

/** The one bid of most requests. */
const bidInsert = prepared(BID_COLUMNS, (db, v) => db.insertInto('bids').values(v).returning('id'));

/**
 * PostgreSQL: one bid, its debit and its passbook row in a single statement. The debit takes the
 * wallet's row lock, which is held until the commit; done in one statement, the lock is held for it
 * and the commit only, not across three round trips, so a player's bids on many workers wait less
 * for each other. No row comes back when the balance does not cover the points.
 */
const bidInOneStatement = prepared(
  ['user', 'amount', 'description', 'now', 'market', 'family', 'gameType', 'kind', 'session', 'number', 'day'],
  (db, v) =>
    db
      .with('moved', (w) =>
        w
          .updateTable('users')
          .set((eb) => ({ balance: eb('balance', '-', v.amount) }))
          .where('id', '=', v.user)
          .where('balance', '>=', v.amount)
          .returning('balance'),
      )
      .with('booked', (w) =>
        w
          .insertInto('ledger')
          .columns(['user_id', 'kind', 'direction', 'amount', 'status', 'description', 'balance_after', 'created_at'])
          .expression((eb) =>
            eb
              .selectFrom('moved')
              .select([
                eb.cast<number>(eb.val(v.user), 'bigint').as('user_id'),
                sql.lit('bid').as('kind'),
                sql.lit('debit').as('direction'),
                eb.cast<number>(eb.val(v.amount), 'bigint').as('amount'),
                sql.lit('Success').as('status'),
                eb.cast<string>(eb.val(v.description), 'text').as('description'),
                'moved.balance',
                eb.cast<number>(eb.val(v.now), 'bigint').as('created_at'),
              ]),
          )
          .returning(['id', 'balance_after']),
      )
      .insertInto('bids')
      .columns(['user_id', 'market_id', 'family', 'game_type_id', 'kind', 'session', 'number', 'points', 'play_date', 'ledger_id', 'created_at'])
      .expression((eb) =>
        eb
          .selectFrom('booked')
          .select([
            eb.cast<number>(eb.val(v.user), 'bigint').as('user_id'),
            eb.cast<number>(eb.val(v.market), 'bigint').as('market_id'),
            eb.cast<string>(eb.val(v.family), 'text').as('family'),
            eb.cast<number>(eb.val(v.gameType), 'bigint').as('game_type_id'),
            eb.cast<string>(eb.val(v.kind), 'text').as('kind'),
            eb.cast<string>(eb.val(v.session), 'text').as('session'),
            eb.cast<string>(eb.val(v.number), 'text').as('number'),
            eb.cast<number>(eb.val(v.amount), 'bigint').as('points'),
            eb.cast<string>(eb.val(v.day), 'text').as('play_date'),
            'booked.id',
            eb.cast<number>(eb.val(v.now), 'bigint').as('created_at'),
          ]),
      )
      .returning((eb) => ['id', eb.selectFrom('booked').select('balance_after').as('balance')]),
);

/** Bids written by one INSERT at most: well inside either engine's bound on parameters per statement. */
const BIDS_PER_INSERT = 1000;

/**
 * Places one request's bids together or not at all. The day's result is read again inside the
 * transaction because it can be declared between the request's checks and its write.
 */
export async function placeBids(db: Db, userId: number, market: MarketRow, entries: BidEntry[], now: Date): Promise<PlacedBids> {
  return transact(db, (tx) => placeInTransaction(tx, { userId, market, entries, now }));
}

async function placeInTransaction(db: Db, { userId, market, entries, now }: BidRequest): Promise<PlacedBids> {
  const nowMs = now.getTime();
  const day = marketDay(now);
  await lockResult(db, market.id, day, 'shared');
  const result = await dayResult(db, market.id, day);
  for (const entry of entries) {
    const reason = bidClosedReason(market, result, entry.kind, entry.session, now);
    if (reason) throw new Refusal(422, reason);
  }
  const total = entries.reduce((sum, e) => sum + e.points, 0);
  const names = [...new Set(entries.map((e) => e.gameTypeName))].join(', ');
  const description = `Bid: ${market.name} - ${names} (${entries.length} ${entries.length === 1 ? 'bid' : 'bids'})`;
  const only = entries.length === 1 ? entries[0]! : null;
  if (only && engineOf(db) === 'postgres') {
    const [placed] = await bidInOneStatement(db, {
      user: userId,
      amount: total,
      description,
      now: nowMs,
      market: market.id,
      family: market.family,
      gameType: only.gameTypeId,
      kind: only.kind,
      session: only.session,
      number: only.number,
      day,
    });
    if (!placed) throw insufficient('bid', total, await balanceOf(db, userId));
    return { balance: Number(placed.balance), total, bidIds: [placed.id] };
  }
  const { ledgerId, balance } = await post(db, { userId, kind: 'bid', direction: 'debit', amount: total, status: 'Success', description, nowMs });
  const rowOf = (e: BidEntry) => ({
    user_id: userId,
    market_id: market.id,
    family: market.family,
    game_type_id: e.gameTypeId,
    kind: e.kind,
    session: e.session,
    number: e.number,
    points: e.points,
    play_date: day,
    ledger_id: ledgerId,
    created_at: nowMs,
  });
  if (entries.length === 1) {
    const [row] = await bidInsert(db, rowOf(entries[0]!));
    return { balance, total, bidIds: [row!.id] };
  }
  const bidIds: number[] = [];
  for (let first = 0; first < entries.length; first += BIDS_PER_INSERT) {
    const rows = await db
      .insertInto('bids')
      .values(entries.slice(first, first + BIDS_PER_INSERT).map(rowOf))
      .returning('id')
      .execute();
    // The rows of one INSERT are numbered in the order they are listed.
    bidIds.push(...rows.map((r) => r.id).sort((a, b) => a - b));
  }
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

function deposits(db: Db) {
  return db
    .selectFrom('ledger')
    .select(['id', 'user_id', 'amount', 'status', 'reference', 'payment_status', 'settled_by'])
    .where('kind', '=', 'deposit');
}

/** The lock every change of the deposits of one payment reference holds first. */
function lockReference(tx: Db, key: string): Promise<void> {
  return lockKey(tx, `reference:${key}`);
}

/** Every deposit that carries a reference, oldest first. */
function depositsOf(db: Db, key: string): Promise<DepositRow[]> {
  return deposits(db).where('reference_key', '=', key).orderBy('id').execute();
}

/**
 * Turns a deposit awaiting confirmation into a credit, in the caller's transaction. The row keeps
 * its place in the passbook; its balance is the one right after the credit. Callers have locked the
 * deposit (or its reference), so two confirmations never interleave; the status test in the UPDATE
 * is the last guard should a path ever reach here without checking the row first: the credit then
 * rolls back with the transaction.
 */
async function creditAwaiting(db: Db, row: DepositRow, by: SettledBy, nowMs: number): Promise<{ balance: number; mobile: string }> {
  const credited = await db
    .updateTable('users')
    .set((eb) => ({ balance: eb('balance', '+', row.amount) }))
    .where('id', '=', row.user_id)
    .returning(['balance', 'mobile'])
    .executeTakeFirst();
  if (!credited) throw new Refusal(404, `The account of deposit #${row.id} no longer exists`);
  const changed = await db
    .updateTable('ledger')
    .set({ status: 'Success', direction: 'credit', description: 'Deposit', balance_after: credited.balance, settled_by: by, settled_at: nowMs })
    .where('id', '=', row.id)
    .where('status', '=', 'Pending')
    .executeTakeFirst();
  // Thrown, not answered: the transaction rolls back and the balance with it.
  if (Number(changed.numUpdatedRows) !== 1) throw new Error(`Deposit #${row.id} was no longer awaiting confirmation`);
  return credited;
}

/**
 * A payment outcome reported by the app. A payment reference is credited at most once across all
 * the reports that name it: a report of one already credited, or of one the operator or the payment
 * service turned down, is refused; a report of one already waiting is the same deposit again when it
 * comes from the same player for the same amount (a "pending" that later became "success", a
 * retried report, the app's report of a transfer whose UTR was typed in first) and refused otherwise.
 * A cancelled or failed payment moved no money and is recorded whatever its reference.
 */
export async function recordDeposit(
  db: Db,
  userId: number,
  amount: number,
  reference: string,
  paymentStatus: string,
  now: Date,
  demoPayments = false,
): Promise<DepositOutcome> {
  const kind = depositKind(paymentStatus, demoPayments);
  const key = referenceKey(reference);
  const nowMs = now.getTime();
  return transact(db, async (tx): Promise<DepositOutcome> => {
    if (kind.status !== 'Rejected' && !PLACEHOLDER_KEYS.has(key)) {
      await lockReference(tx, key);
      const seen = await depositsOf(tx, key);
      if (seen.some((r) => r.status === 'Success')) throw new Refusal(409, 'This payment reference has already been credited');
      if (seen.some((r) => r.status === 'Rejected' && r.settled_by !== null)) {
        throw new Refusal(409, 'This payment reference was checked and not confirmed; please contact support');
      }
      const waiting = seen.find((r) => r.status === 'Pending');
      if (waiting && paymentStatus === UTR_REPORT_STATUS) {
        throw new Refusal(409, 'This UTR has already been submitted and is awaiting confirmation');
      }
      if (waiting && (waiting.user_id !== userId || waiting.amount !== amount)) {
        throw new Refusal(409, 'This payment reference is already awaiting confirmation');
      }
      if (waiting) {
        // The app's latest word is kept for the operator's list: a payment first told as pending is now paid.
        if (paymentStatus === 'success') {
          await tx.updateTable('ledger').set({ payment_status: paymentStatus }).where('id', '=', waiting.id).execute();
        }
        const balance = kind.credited ? (await creditAwaiting(tx, waiting, 'demo', nowMs)).balance : await balanceOf(tx, userId);
        return { kind, credited: kind.credited, balance, transactionId: waiting.id };
      }
    }
    const { ledgerId, balance } = await post(tx, {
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

function alreadySettled(row: DepositRow): Refusal | null {
  const name = `Deposit #${row.id}${row.reference ? ` (${row.reference})` : ''}`;
  if (row.status === 'Success') return new Refusal(409, `${name} has already been credited`);
  if (row.status === 'Rejected') return new Refusal(409, `${name} was rejected; it cannot be settled again`);
  return null;
}

/** Whether a key names one payment: a placeholder (or nothing) is shared by many deposits. */
function isPaymentKey(key: string): boolean {
  return key !== '' && !PLACEHOLDER_KEYS.has(key);
}

/** A deposit by its number, as it stands now. */
async function depositById(db: Db, id: number): Promise<DepositRow | undefined> {
  return deposits(db).where('id', '=', id).executeTakeFirst();
}

/** The one deposit awaiting confirmation that `target` names, or the refusal that says why there is none. */
async function awaitingDeposit(db: Db, target: DepositTarget): Promise<DepositRow> {
  if ('id' in target) {
    let row = await depositById(db, target.id);
    if (!row) throw new Refusal(404, `No deposit #${target.id}`);
    const key = row.reference === null ? '' : referenceKey(row.reference);
    let sameReference: DepositRow[] = [];
    if (isPaymentKey(key)) {
      // The reference's lock first, as every other change of its deposits takes it, then the row as
      // it stands under that lock (this deposit is one of the reference's).
      await lockReference(db, key);
      sameReference = await depositsOf(db, key);
      row = sameReference.find((r) => r.id === target.id) ?? row;
    } else if (engineOf(db) === 'postgres') {
      row = (await deposits(db).where('id', '=', target.id).forUpdate().executeTakeFirst()) ?? row;
    }
    const settled = alreadySettled(row);
    if (settled) throw settled;
    // Books kept before references were checked across reports can hold a credit of the same reference.
    const credited = sameReference.find((r) => r.status === 'Success');
    if (credited) throw alreadySettled(credited)!;
    return row;
  }
  const key = referenceKey(target.reference);
  if (key === '') throw new Refusal(400, 'Name the deposit by its reference or by its number (#12)');
  if (PLACEHOLDER_KEYS.has(key)) {
    throw new Refusal(400, `${target.reference} is not the reference of one payment; name the deposit by its number (#12)`);
  }
  await lockReference(db, key);
  const rows = await depositsOf(db, key);
  const credited = rows.find((r) => r.status === 'Success');
  if (credited) throw alreadySettled(credited)!;
  const waiting = rows.filter((r) => r.status === 'Pending');
  if (waiting.length > 1) {
    throw new Refusal(409, `Several deposits carry this reference (${waiting.map((r) => `#${r.id}`).join(', ')}); name one by its number`);
  }
  if (waiting[0]) return waiting[0];
  const rejected = rows.find((r) => r.status === 'Rejected');
  if (rejected) throw alreadySettled(rejected)!;
  throw new Refusal(404, `No deposit with the reference ${cleanReference(target.reference)} is awaiting confirmation`);
}

/**
 * Confirms (credits) or rejects one deposit awaiting confirmation, in the caller's transaction.
 * `amount`, when given, must be the deposit's: a payment service that saw another amount paid is
 * not confirming this deposit.
 */
export async function settleInTransaction(
  db: Db,
  target: DepositTarget,
  decision: DepositDecision,
  by: Exclude<SettledBy, 'demo'>,
  nowMs: number,
  amount?: number,
): Promise<SettledDeposit> {
  const row = await awaitingDeposit(db, target);
  if (amount !== undefined && amount !== row.amount) {
    throw new Refusal(409, `The amount ₹${amount} differs from the ₹${row.amount} of deposit #${row.id}; nothing changed`);
  }
  let account: { balance: number; mobile: string };
  if (decision === 'confirm') {
    account = await creditAwaiting(db, row, by, nowMs);
  } else {
    const changed = await db
      .updateTable('ledger')
      .set({ status: 'Rejected', description: 'Deposit (not confirmed)', settled_by: by, settled_at: nowMs })
      .where('id', '=', row.id)
      .where('status', '=', 'Pending')
      .executeTakeFirst();
    if (Number(changed.numUpdatedRows) !== 1) throw new Error(`Deposit #${row.id} was no longer awaiting confirmation`);
    account = await db.selectFrom('users').select(['balance', 'mobile']).where('id', '=', row.user_id).executeTakeFirstOrThrow();
  }
  return { id: row.id, mobile: account.mobile, amount: row.amount, reference: row.reference ?? '', decision, balance: account.balance };
}

const BY_NUMBER = /^#([1-9][0-9]{0,14})$/;

/**
 * The operator's decision on a deposit named the way the operator names it: its payment reference,
 * or "#" and its number for a deposit without a reference of its own (AUTO). Each deposit is settled
 * once: confirming it again, or confirming a rejected one, is refused.
 */
export async function settleDeposit(
  db: Db,
  which: string,
  decision: DepositDecision,
  by: Exclude<SettledBy, 'demo'>,
  now: Date,
): Promise<SettledDeposit> {
  const number = BY_NUMBER.exec(which.trim());
  const target: DepositTarget = number ? { id: Number(number[1]) } : { reference: which };
  return transact(db, (tx) => settleInTransaction(tx, target, decision, by, now.getTime()));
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
export async function awaitingDeposits(db: Db): Promise<AwaitingDeposit[]> {
  const rows = await db
    .selectFrom('ledger as l')
    .innerJoin('users as u', 'u.id', 'l.user_id')
    .select(['l.id', 'l.created_at', 'u.mobile', 'l.amount', 'l.reference', 'l.payment_status'])
    // Written out, so the query is seen to match the index of the deposits awaiting confirmation.
    .where('l.kind', '=', sql.lit('deposit'))
    .where('l.status', '=', sql.lit('Pending'))
    .orderBy('l.id')
    .execute();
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
export async function creditWallet(
  db: Db,
  userId: number,
  amount: number,
  description: string,
  status: LedgerStatus,
  now: Date,
): Promise<number> {
  return transact(db, async (tx) => {
    const { balance } = await post(tx, { userId, kind: 'deposit', direction: 'credit', amount, status, description, nowMs: now.getTime() });
    return balance;
  });
}

/** A withdrawal holds its amount at once: it leaves the balance and waits as pending until paid out. */
export async function requestWithdrawal(
  db: Db,
  userId: number,
  amount: number,
  method: string,
  destination: Record<string, string>,
  now: Date,
): Promise<{ balance: number; transactionId: number }> {
  return transact(db, async (tx) => {
    const { ledgerId, balance } = await post(tx, {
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
 * can be placed any more (a bid reads the day's result inside its own transaction, under the lock
 * this one takes alone), so the bids left to settle are a fixed set, and settling them can take many
 * transactions.
 */
export async function recordResult(db: Db, marketId: number, open: string, close: string | null, now: Date): Promise<DeclaredResult> {
  if (!isPanna(open)) throw new Refusal(400, `${open} is not a panna`);
  if (close !== null && !isPanna(close)) throw new Refusal(400, `${close} is not a panna`);
  const nowMs = now.getTime();
  const date = marketDay(now);
  return transact(db, async (tx): Promise<DeclaredResult> => {
    const market = await getMarket(tx, marketId);
    if (!market) throw new Refusal(404, 'Market not found');
    await lockResult(tx, market.id, date, 'alone');
    const before = await dayResult(tx, market.id, date);
    if (before.open !== null && before.open !== open) {
      throw new Refusal(409, `The open result of ${market.name} is already declared as ${before.open}`);
    }
    if (before.close !== null && close !== null && before.close !== close) {
      throw new Refusal(409, `The close result of ${market.name} is already declared as ${before.close}`);
    }
    const finalClose = close ?? before.close;
    await tx
      .insertInto('results')
      .values({
        market_id: market.id,
        result_date: date,
        open_number: open,
        close_number: finalClose,
        open_declared_at: nowMs,
        close_declared_at: finalClose === null ? null : nowMs,
      })
      .onConflict((oc) =>
        oc.columns(['market_id', 'result_date']).doUpdateSet((eb) => ({
          open_number: eb.ref('excluded.open_number'),
          open_declared_at: eb.fn.coalesce('results.open_declared_at', 'excluded.open_declared_at'),
          close_number: eb.fn.coalesce('results.close_number', 'excluded.close_number'),
          close_declared_at: eb.fn.coalesce('results.close_declared_at', 'excluded.close_declared_at'),
        })),
      )
      .execute();
    return { market, date, open, close: finalClose, nowMs };
  });
}

async function rateOf(db: Db, kind: GameKind): Promise<number> {
  const row = await db.selectFrom('payout_rates').select('rate_x10').where('kind', '=', kind).executeTakeFirst();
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

/** Bids marked, or passbook rows written, by one statement at most. */
const ROWS_PER_STATEMENT = 500;

function inChunks<T>(items: T[]): T[][] {
  const chunks: T[][] = [];
  for (let first = 0; first < items.length; first += ROWS_PER_STATEMENT) chunks.push(items.slice(first, first + ROWS_PER_STATEMENT));
  return chunks;
}

/**
 * Settles, in the caller's transaction, the next `limit` pending bids of the day after `afterId`.
 * Each bid is marked and its win credited in the same transaction, and only pending bids are read
 * (and locked, on PostgreSQL), so a step cut off by a crash leaves nothing half done and a step run
 * again pays nobody twice: a win is credited only when its mark turned a pending bid into a won one.
 * The result is read again here because a close panna declared meanwhile decides more bids.
 *
 * The marks go by the list (the lost bids together, the won bids by their amount), and so do the
 * passbook rows of the wins; each win moves its player's balance on its own, in the order of the
 * bids, so every row holds the balance right after it.
 */
async function settleStep(db: Db, declared: DeclaredResult, afterId: number, limit: number): Promise<SettleStep> {
  const { market, date, nowMs } = declared;
  const result = await dayResult(db, market.id, date);
  const pending = await db
    .selectFrom('bids as b')
    .innerJoin('game_types as g', 'g.id', 'b.game_type_id')
    .select(['b.id', 'b.user_id', 'b.kind', 'b.session', 'b.number', 'b.points', 'g.name as type_name'])
    .where('b.market_id', '=', market.id)
    .where('b.play_date', '=', date)
    .where('b.status', '=', 'pending')
    .where('b.id', '>', afterId)
    .orderBy('b.id')
    .limit(limit)
    .forUpdate('b')
    .execute();
  const step: SettleStep = { settled: 0, won: 0, credited: 0, lastBidId: afterId, done: pending.length < limit };
  const lost: number[] = [];
  const wonBy = new Map<number, number[]>();
  const winOf = new Map<number, number>();
  const rates = new Map<GameKind, number>();
  for (const bid of pending) {
    step.lastBidId = bid.id;
    const kind = bid.kind as GameKind;
    const wins = bidWins(kind, bid.session, bid.number, result);
    if (wins === null) continue;
    if (!wins) {
      lost.push(bid.id);
      continue;
    }
    let rate = rates.get(kind);
    if (rate === undefined) {
      rate = await rateOf(db, kind);
      rates.set(kind, rate);
    }
    const amount = Math.floor((bid.points * rate) / 10);
    winOf.set(bid.id, amount);
    const same = wonBy.get(amount);
    if (same) same.push(bid.id);
    else wonBy.set(amount, [bid.id]);
  }
  for (const ids of inChunks(lost)) {
    const marked = await db
      .updateTable('bids')
      .set({ status: 'lost', win_amount: 0, settled_at: nowMs })
      .where('id', 'in', ids)
      .where('status', '=', 'pending')
      .executeTakeFirst();
    step.settled += Number(marked.numUpdatedRows);
  }
  const markedWon = new Set<number>();
  for (const [amount, all] of wonBy) {
    for (const ids of inChunks(all)) {
      const marked = await db
        .updateTable('bids')
        .set({ status: 'won', win_amount: amount, settled_at: nowMs })
        .where('id', 'in', ids)
        .where('status', '=', 'pending')
        .returning('id')
        .execute();
      for (const { id } of marked) markedWon.add(id);
    }
  }
  const credits: NewLedgerRow[] = [];
  for (const bid of pending) {
    if (!markedWon.has(bid.id)) continue;
    const entry: LedgerEntry = {
      userId: bid.user_id,
      kind: 'win',
      direction: 'credit',
      amount: winOf.get(bid.id)!,
      status: 'Success',
      description: `Win: ${market.name} - ${bid.type_name} ${bid.number}`,
      nowMs,
    };
    credits.push(ledgerRow(entry, await moveBalance(db, entry)));
    step.settled++;
    step.won++;
    step.credited += entry.amount;
  }
  for (const rows of inChunks(credits)) await db.insertInto('ledger').values(rows).execute();
  return step;
}


export interface SettleOptions {
  /** Bids per transaction. */
  batch?: number;
  /** Milliseconds between transactions. */
  pauseMs?: number;
  /** Stops the settling between two transactions; what was settled stays settled. */
  signal?: AbortSignal;
  /** Told the running totals after every transaction; the next one waits for what it returns. */
  onStep?: (sofar: Settlement) => void | Promise<void>;
}

function totalOf(declared: DeclaredResult, done: SettleStep[], complete: boolean): Settlement {
  const sum = (pick: (s: SettleStep) => number) => done.reduce((total, s) => total + pick(s), 0);
  const { market, date, open, close } = declared;
  return { market, date, open, close, settled: sum((s) => s.settled), won: sum((s) => s.won), credited: sum((s) => s.credited), complete };
}

/**
 * Settles every bid a recorded result decides, `batch` bids per transaction with a pause between
 * them. One transaction over a whole day's bids would hold the write lock for as long as the
 * settling takes, and every request that writes (a bid, a login) would wait for it or fail.
 */
export async function settleResult(db: Db, declared: DeclaredResult, options: SettleOptions = {}): Promise<Settlement> {
  const batch = options.batch ?? SETTLE_BATCH;
  const pauseMs = options.pauseMs ?? SETTLE_PAUSE_MS;
  const done: SettleStep[] = [];
  let afterId = 0;
  for (;;) {
    if (options.signal?.aborted) return totalOf(declared, done, false);
    const from = afterId;
    const step = await transact(db, (tx) => settleStep(tx, declared, from, batch));
    done.push(step);
    afterId = step.lastBidId;
    if (step.done) return totalOf(declared, done, true);
    await options.onStep?.(totalOf(declared, done, false));
    await new Promise((resolve) => setTimeout(resolve, pauseMs));
  }
}

/**
 * Declares the day's result and settles every bid it decides at once, in bounded transactions but
 * without pausing between them: for a caller that is the only writer, such as a test.
 */
export async function declareResult(db: Db, marketId: number, open: string, close: string | null, now: Date): Promise<Settlement> {
  const declared = await recordResult(db, marketId, open, close, now);
  const done: SettleStep[] = [];
  for (let afterId = 0; ; ) {
    const from = afterId;
    const step = await transact(db, (tx) => settleStep(tx, declared, from, SETTLE_BATCH));
    done.push(step);
    afterId = step.lastBidId;
    if (step.done) return totalOf(declared, done, true);
  }
}
