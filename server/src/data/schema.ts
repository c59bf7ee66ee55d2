/**
 * The tables, as the queries see them. Money columns hold whole rupees; times are milliseconds since
 * the epoch. Both engines return every integer column as a JavaScript number (PostgreSQL's bigint
 * is read as a number: no value here comes near 2^53).
 */
import type { Generated, Insertable, Selectable } from 'kysely';

/**
 * The CHECK constraints in the SQLite migrations repeat the strings of these unions, so a new
 * member also needs a migration; otherwise SQLite refuses the row.
 */
export type Family = 'main' | 'starline' | 'jackpot';
export type LedgerKind = 'deposit' | 'withdrawal' | 'bid' | 'win';
export type LedgerDirection = 'credit' | 'debit' | 'none';
export type LedgerStatus = 'Success' | 'Pending' | 'Rejected' | 'Bonus';
export type SettledBy = 'operator' | 'callback' | 'demo';
export type BidStatus = 'pending' | 'won' | 'lost';

export interface SettingsTable {
  key: string;
  /** JSON. */
  value: string;
}

export interface UsersTable {
  id: Generated<number>;
  username: string;
  mobile: string;
  password_hash: string;
  /**
   * Starts at 0 when an insert leaves it out. A CHECK refuses any value below zero, so an
   * overdrawing update fails instead of being stored.
   */
  balance: Generated<number>;
  hide_status: Generated<number>;
  created_at: number;
}

export interface SessionsTable {
  id_hash: string;
  /**
   * Null while the session belongs to no account. Deleting a user deletes that user's sessions
   * too.
   */
  user_id: number | null;
  created_at: number;
  expires_at: number;
  otp_mobile: string | null;
  reset_mobile: string | null;
  reset_verified_at: number | null;
}

export interface OtpCodesTable {
  id: Generated<number>;
  mobile: string;
  purpose: 'register' | 'reset';
  code_hash: string;
  created_at: number;
  expires_at: number;
  used_at: number | null;
}

export interface AttemptsTable {
  id: Generated<number>;
  kind: string;
  key: string;
  at: number;
}

export interface MarketsTable {
  id: Generated<number>;
  family: Family;
  name: string;
  open_time: string;
  close_time: string;
  sort: number;
}

export interface GameTypesTable {
  id: Generated<number>;
  family: string;
  kind: string;
  name: string;
  image: string;
  sort: number;
}

export interface MarketGameTypesTable {
  market_id: number;
  game_type_id: number;
}

export interface PayoutRatesTable {
  kind: string;
  rate_x10: number;
}

export interface ResultsTable {
  market_id: number;
  /**
   * Together with market_id this is the primary key, so the open and close numbers of one date
   * share a row, each null until filled in.
   */
  result_date: string;
  open_number: string | null;
  close_number: string | null;
  open_declared_at: number | null;
  close_declared_at: number | null;
}

export interface NoticesTable {
  id: Generated<number>;
  message: string;
  sort: number;
}

export interface LedgerTable {
  id: Generated<number>;
  user_id: number;
  kind: LedgerKind;
  direction: LedgerDirection;
  /**
   * Must be above zero by a CHECK, so the sign of a movement lives in `direction`.
   */
  amount: number;
  status: LedgerStatus;
  description: string;
  reference: string | null;
  /**
   * Derived by `referenceKey` from `reference`, so both must be written together: "SIM123" is
   * stored here as "sim123". A change to the folding needs a migration that keys old rows again.
   */
  reference_key: string | null;
  payment_status: string | null;
  /** JSON. */
  details: string | null;
  balance_after: number;
  created_at: number;
  settled_by: SettledBy | null;
  settled_at: number | null;
}

export interface BidsTable {
  id: Generated<number>;
  user_id: number;
  market_id: number;
  /**
   * Copied from the market so the history index can filter on it. Nullable because the column was
   * added to existing rows and then filled.
   */
  family: Family | null;
  game_type_id: number;
  kind: string;
  session: 'Open' | 'Close' | null;
  number: string;
  points: number;
  play_date: string;
  /**
   * This foreign key has no cascade, so a ledger row cannot be deleted while a bid points to it.
   */
  ledger_id: number;
  status: Generated<BidStatus>;
  win_amount: Generated<number>;
  created_at: number;
  settled_at: number | null;
}

export interface PayoutDetailsTable {
  user_id: number;
  ac_holder_name: string;
  ac_number: string;
  bank_name: string;
  ifsc_code: string;
  upi_id: string;
  updated_at: number;
}

export interface PushTokensTable {
  token: string;
  /**
   * Deleting the user sets this to null and keeps the token, unlike sessions, which go with their
   * user.
   */
  user_id: number | null;
  session_hash: string | null;
  created_at: number;
  updated_at: number;
}

export interface FileStateTable {
  /**
   * A CHECK allows only 1, so the table holds at most one row.
   */
  id: number;
  state: 'open' | 'closed';
  /**
   * Lets the next opening tell a live server from one that died; cleared on closing.
   */
  pid: number | null;
  at: number;
}

export interface PaymentCallbacksTable {
  /**
   * The primary key, so a replayed callback cannot be recorded twice.
   */
  id: string;
  ledger_id: number;
  outcome: 'success' | 'failed';
  received_at: number;
}

export interface Tables {
  settings: SettingsTable;
  users: UsersTable;
  sessions: SessionsTable;
  otp_codes: OtpCodesTable;
  attempts: AttemptsTable;
  markets: MarketsTable;
  game_types: GameTypesTable;
  market_game_types: MarketGameTypesTable;
  payout_rates: PayoutRatesTable;
  results: ResultsTable;
  notices: NoticesTable;
  ledger: LedgerTable;
  bids: BidsTable;
  payout_details: PayoutDetailsTable;
  push_tokens: PushTokensTable;
  file_state: FileStateTable;
  payment_callbacks: PaymentCallbacksTable;
}

export type UserRow = Selectable<UsersTable>;
export type SessionRow = Selectable<SessionsTable>;
export type LedgerRow = Selectable<LedgerTable>;
/**
 * Generated and nullable columns may be omitted here; the others are required.
 */
export type NewLedgerRow = Insertable<LedgerTable>;
export type MarketRow = Selectable<MarketsTable>;
export type BidRow = Selectable<BidsTable>;
