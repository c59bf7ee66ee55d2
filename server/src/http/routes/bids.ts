/** Bid submissions of every kind and the bid and win histories. */
import type { QueryCreator } from 'kysely';
import type { AppContext } from '../../context.js';
import type { Db } from '../../data/connect.js';
import type { BidStatus, Tables } from '../../data/schema.js';
import type { Routes } from '../router.js';
import { settingValue } from '../../data/db.js';
import { checkFields, fields, marketId, text, wholeCheck, wholeOf, type Checked, type Fields } from '../fields.js';
import { Refusal } from '../../domain/refusal.js';
import { bidTargetOf, resultText, type BidTarget, type Family } from '../../domain/markets.js';
import { placeBids, type BidEntry } from '../../domain/money.js';
import {
  isValidBidNumber,
  kindOfBidCode,
  kindOfGameName,
  needsSession,
  type GameKind,
  type Session,
} from '../../domain/numbers.js';
import { DEFAULT_SETTINGS } from '../../settings.js';
import { withUser } from '../session.js';
import { displayDateTime } from '../../domain/time.js';

/** Digit submissions by path; `bet/submit` also takes sangam bids, whatever the market's family. */
const SUBMIT_PATHS: Readonly<Record<string, Family | 'any'>> = {
  'bet/submit': 'any',
  'starline-bet-play': 'starline',
  'gali-disswar-bet-submit': 'jackpot',
};

const BID_HISTORY_PATHS: Readonly<Record<string, Family>> = {
  'user/bet-history': 'main',
  'starline-bid-history': 'starline',
  'gali-disswar-bid-history': 'jackpot',
};

const WIN_HISTORY_PATHS: Readonly<Record<string, Family>> = {
  'user/win-history': 'main',
  'starline-win-history': 'starline',
  'gali-disswar-win-history': 'jackpot',
};

const HISTORY_LIMIT = 500;

/** A digit submission names its game type by code; the market and the bids are read once it is known. */
const SUBMISSION = fields({ panna: text({ label: 'Game type', max: 32 }) });
/** A motor submission names its game type by title ("SP Motor", "DP Motor"). */
const MOTOR_SUBMISSION = fields({ panna: text({ label: 'Game type', max: 60 }) });
const MARKET = fields({ game_id: marketId() });

interface BidLimits {
  min_points: number;
  max_points: number;
  max_bids: number;
}

function toSession(value: unknown): Session | null {
  return value === 'Open' || value === 'Close' ? value : null;
}

/** One session per bid: a single text applies to all bids, a list names each bid's own. */
function readSessions(value: unknown, count: number): (Session | null)[] {
  if (value === undefined || value === null) return Array<Session | null>(count).fill(null);
  if (Array.isArray(value)) {
    if (value.length !== count) throw new Refusal(400, 'gameType must name one session per bid');
    return value.map((v) => {
      const session = toSession(v);
      if (!session) throw new Refusal(400, 'Each session must be "Open" or "Close"');
      return session;
    });
  }
  const session = toSession(value);
  if (!session) throw new Refusal(400, 'The session must be "Open" or "Close"');
  return Array<Session | null>(count).fill(session);
}

function readBidLists(fields: Fields, limits: BidLimits): { digits: string[]; amounts: number[] } {
  const { digits, amounts } = fields;
  if (!Array.isArray(digits) || !Array.isArray(amounts)) {
    throw new Refusal(400, 'digits and amounts must be lists');
  }
  if (digits.length === 0) throw new Refusal(400, 'Please enter at least one bid');
  if (digits.length > limits.max_bids) throw new Refusal(400, `At most ${limits.max_bids} bids can be sent at once`);
  if (amounts.length !== digits.length) throw new Refusal(400, 'Every bid needs its points');
  const texts = digits.map((d) => {
    if (typeof d === 'string' && d.length <= 16) return d;
    if (typeof d === 'number' && Number.isInteger(d) && d >= 0) return String(d);
    throw new Refusal(400, 'Each bid number must be a text of digits');
  });
  const points = amounts.map((a, i) => {
    const outcome = wholeOf(a, wholeCheck(`Points for ${texts[i]}`, limits.min_points, limits.max_points));
    if ('refused' in outcome) throw new Refusal(400, outcome.refused);
    return outcome.value;
  });
  return { digits: texts, amounts: points };
}

function buildEntries(
  { market, type }: BidTarget,
  kind: GameKind,
  digits: string[],
  amounts: number[],
  sessions: (Session | null)[],
): BidEntry[] {
  if (!type) throw new Refusal(400, `${market.name} does not offer this game type`);
  return digits.map((number, i) => {
    const session = needsSession(kind) ? sessions[i]! : null;
    if (needsSession(kind) && session === null) throw new Refusal(400, 'Please choose the Open or Close session');
    if (!isValidBidNumber(kind, number, session)) {
      throw new Refusal(400, `${number} is not a valid ${type.name} number`);
    }
    return { kind, gameTypeId: type.id, gameTypeName: type.name, session, number, points: amounts[i]! };
  });
}

/** The market a submission names, with the game type of its kind and the bid limits, read together. */
async function targetFor(ctx: AppContext, fields: Fields, family: Family | 'any', kind: GameKind): Promise<BidTarget> {
  const target = await bidTargetOf(ctx.db, checkFields(MARKET, fields).game_id, kind, 'bid_limits');
  if (!target || (family !== 'any' && target.market.family !== family)) throw new Refusal(404, 'Market not found');
  return target;
}

const HISTORY_COLUMNS = [
  'b.id',
  'b.number',
  'b.points',
  'b.session',
  'b.status',
  'b.win_amount',
  'b.play_date',
  'b.created_at',
  'm.name as market_name',
  'g.name as type_name',
  'r.open_number',
  'r.close_number',
] as const;

/** The newest wins of one family: a single backward walk of the history index, however many bids came before. */
function winRows(db: Db, userId: number, family: Family) {
  return db
    .selectFrom('bids as b')
    .innerJoin('markets as m', 'm.id', 'b.market_id')
    .innerJoin('game_types as g', 'g.id', 'b.game_type_id')
    .leftJoin('results as r', (join) => join.onRef('r.market_id', '=', 'b.market_id').onRef('r.result_date', '=', 'b.play_date'))
    .select(HISTORY_COLUMNS)
    .where('b.user_id', '=', userId)
    .where('b.family', '=', family)
    .where('b.status', '=', 'won')
    .orderBy('b.id', 'desc')
    .limit(HISTORY_LIMIT)
    .execute();
}

/** The ids of the newest bids of one family and status: a bounded backward walk of the history index. */
function newestOf(db: QueryCreator<Tables>, userId: number, family: Family, status: BidStatus) {
  const newest = db
    .selectFrom('bids')
    .select('id')
    .where('user_id', '=', userId)
    .where('family', '=', family)
    .where('status', '=', status)
    .orderBy('id', 'desc')
    .limit(HISTORY_LIMIT);
  // Wrapped, so the walk keeps its order and limit as one part of a compound query.
  return db.selectFrom(newest.as('walk')).select('walk.id');
}

/**
 * The newest bids of one family, whatever their status. The index orders bids by status before id,
 * so the newest of each status are taken apart (each a bounded walk) and merged; the list of statuses
 * is the one the bids table allows.
 */
function bidRows(db: Db, userId: number, family: Family) {
  return db
    .with('newest', (w) =>
      newestOf(w, userId, family, 'pending')
        .unionAll(newestOf(w, userId, family, 'won'))
        .unionAll(newestOf(w, userId, family, 'lost')),
    )
    .selectFrom('newest as n')
    .innerJoin('bids as b', 'b.id', 'n.id')
    .innerJoin('markets as m', 'm.id', 'b.market_id')
    .innerJoin('game_types as g', 'g.id', 'b.game_type_id')
    .leftJoin('results as r', (join) => join.onRef('r.market_id', '=', 'b.market_id').onRef('r.result_date', '=', 'b.play_date'))
    .select(HISTORY_COLUMNS)
    .orderBy('b.id', 'desc')
    .limit(HISTORY_LIMIT)
    .execute();
}

function historyRows(ctx: AppContext, userId: number, family: Family, wonOnly: boolean) {
  return wonOnly ? winRows(ctx.db, userId, family) : bidRows(ctx.db, userId, family);
}

export function bidRoutes(api: Routes, ctx: AppContext): void {
  const loggedIn = withUser(ctx);

  /** Checks a request's bids against the limits and the market's game types, places them and answers. */
  async function place(userId: number, target: BidTarget, kind: GameKind, fields: Fields, message: string) {
    const { digits, amounts } = readBidLists(fields, settingValue<BidLimits>(target.setting, DEFAULT_SETTINGS.bid_limits));
    const sessions = readSessions(fields.gameType, digits.length);
    const entries = buildEntries(target, kind, digits, amounts, sessions);
    const now = ctx.now();
    const { market } = target;
    const placed = await ctx.writes.run((tx) => placeBids(tx, userId, market, entries, now));
    return { status: 'success', message, data: { balance: placed.balance, total: placed.total, bid_ids: placed.bidIds } };
  }

  for (const [path, family] of Object.entries(SUBMIT_PATHS)) {
    api.post<{ Body: Checked<typeof SUBMISSION> }>(`/${path}`, { preValidation: loggedIn, schema: { body: SUBMISSION } }, async (request) => {
      const fields = request.body;
      const kind = kindOfBidCode(fields.panna);
      if (!kind) throw new Refusal(400, 'Unknown game type');
      return place(request.user.id, await targetFor(ctx, fields, family, kind), kind, fields, 'Bid submitted successfully');
    });
  }

  api.post<{ Body: Checked<typeof MOTOR_SUBMISSION> }>('/sp-motor-save', { preValidation: loggedIn, schema: { body: MOTOR_SUBMISSION } }, async (request) => {
    const fields = request.body;
    const kind = kindOfGameName(fields.panna);
    if (kind !== 'sp_motor' && kind !== 'dp_motor') throw new Refusal(400, 'Unknown game type');
    return place(request.user.id, await targetFor(ctx, fields, 'any', kind), kind, fields, 'Bids submitted successfully');
  });

  for (const [path, family] of Object.entries(BID_HISTORY_PATHS)) {
    api.get(`/${path}`, { preValidation: loggedIn }, async (request) => {
      const rows = (await historyRows(ctx, request.user.id, family, false)).map((r) => ({
        id: r.id,
        game_name: r.market_name,
        title: r.type_name,
        game_type: r.type_name,
        session: r.session ?? '',
        digits: r.number,
        points: r.points,
        status: r.status,
        win_amount: r.win_amount,
        bid_date: displayDateTime(new Date(r.created_at)),
        playDate: r.play_date,
      }));
      return { status: 'success', message: '', result: { bid_history: rows } };
    });
  }

  for (const [path, family] of Object.entries(WIN_HISTORY_PATHS)) {
    api.get(`/${path}`, { preValidation: loggedIn }, async (request) => {
      const rows = (await historyRows(ctx, request.user.id, family, true)).map((r) => ({
        id: r.id,
        Market: r.market_name,
        game_name: r.market_name,
        game_type: r.type_name,
        session: r.session ?? '',
        BetNumber: r.number,
        pana: r.number,
        BetAmount: r.points,
        points: r.points,
        digits: resultText({ open: r.open_number, close: r.close_number }),
        WonAmount: r.win_amount,
        bid_date: displayDateTime(new Date(r.created_at)),
        Date: r.play_date,
      }));
      return { status: 'success', message: '', data: rows };
    });
  }
}
