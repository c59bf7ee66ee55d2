/** Bid submissions of every kind and the bid and win histories. */
import type { AppContext } from '../context.js';
import type { Routes } from '../router.js';
import { getSetting, sql } from '../db.js';
import { fieldsOf, HttpError, readText, toMarketId, toWhole, type Fields } from '../http.js';
import { getMarket, marketOffers, resultText, type Family, type MarketRow } from '../markets.js';
import { placeBids, type BidEntry } from '../money.js';
import {
  isValidBidNumber,
  kindOfBidCode,
  kindOfGameName,
  needsSession,
  type GameKind,
  type Session,
} from '../numbers.js';
import { DEFAULT_SETTINGS } from '../seed.js';
import { requireUser } from '../session.js';
import { displayDateTime } from '../time.js';

/** Digit submissions by path; `bet/submit` also takes sangam bids, whatever the market's family. */
const SUBMIT_PATHS: Readonly<Record<string, Family | 'any'>> = {
  'bet/submit': 'any',
  'starline-bet-play': 'starline',
  'gali-disswar-bet-submit': 'jackpot',
};

/**
 * Keys carry no leading slash; bidRoutes adds it. The family is fixed by the path, so a client
 * cannot ask one history path for another family's bids.
 */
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

/**
 * The shape of the `bid_limits` setting. The points bounds apply to each single bid, not to the
 * total of a request; max_bids caps the bids of one request.
 */
interface BidLimits {
  min_points: number;
  max_points: number;
  max_bids: number;
}

/**
 * The match is exact and case-sensitive: "open" or an empty text gives null, which readSessions
 * turns into a 400.
 */
function toSession(value: unknown): Session | null {
  return value === 'Open' || value === 'Close' ? value : null;
}

/** One session per bid: a single text applies to all bids, a list names each bid's own. */
function readSessions(value: unknown, count: number): (Session | null)[] {
  // A missing gameType is not refused here, because the game kind is not known at this point.
  // Three bids without it give [null, null, null], and buildEntries refuses the nulls if the kind
  // needs a session.
  if (value === undefined || value === null) return Array<Session | null>(count).fill(null);
  if (Array.isArray(value)) {
    // Sessions are matched to bids by position, so a shorter or longer list could not be paired.
    // Unlike a missing field, a null inside the list is refused, whatever the kind.
    if (value.length !== count) throw new HttpError(400, 'gameType must name one session per bid');
    return value.map((v) => {
      const session = toSession(v);
      if (!session) throw new HttpError(400, 'Each session must be "Open" or "Close"');
      return session;
    });
  }
  // An empty text is not the same as a missing field: it ends in the 400 below even for a kind
  // that takes no session.
  const session = toSession(value);
  if (!session) throw new HttpError(400, 'The session must be "Open" or "Close"');
  return Array<Session | null>(count).fill(session);
}

/**
 * Reads two parallel lists, where amounts[i] holds the points for digits[i]. The checks on the
 * lists as a whole come first, so an oversized request is refused before any entry is converted.
 */
function readBidLists(fields: Fields, limits: BidLimits): { digits: string[]; amounts: number[] } {
  const { digits, amounts } = fields;
  if (!Array.isArray(digits) || !Array.isArray(amounts)) {
    throw new HttpError(400, 'digits and amounts must be lists');
  }
  if (digits.length === 0) throw new HttpError(400, 'Please enter at least one bid');
  if (digits.length > limits.max_bids) throw new HttpError(400, `At most ${limits.max_bids} bids can be sent at once`);
  if (amounts.length !== digits.length) throw new HttpError(400, 'Every bid needs its points');
  const texts = digits.map((d) => {
    // Only the type and length are checked here; whether the text is a number of the chosen game
    // is decided by isValidBidNumber in buildEntries. The length cap also bounds what the error
    // messages repeat.
    if (typeof d === 'string' && d.length <= 16) return d;
    // A JSON number cannot carry leading zeros: 7 becomes "7", never "07". A client that needs the
    // zero has to send text.
    if (typeof d === 'number' && Number.isInteger(d) && d >= 0) return String(d);
    throw new HttpError(400, 'Each bid number must be a text of digits');
  });
  // Indexing texts by i relies on the equal-length check above. The label names the bid, so a
  // refusal tells which one had the wrong points.
  const points = amounts.map((a, i) =>
    toWhole(a, { label: `Points for ${texts[i]}`, min: limits.min_points, max: limits.max_points }),
  );
  return { digits: texts, amounts: points };
}

/**
 * Turns the parallel lists into the entries placeBids takes. All bids of a request share one kind
 * and one game type, and the first bad bid throws, so a request with one invalid number places
 * nothing.
 */
function buildEntries(
  ctx: AppContext,
  market: MarketRow,
  kind: GameKind,
  digits: string[],
  amounts: number[],
  sessions: (Session | null)[],
): BidEntry[] {
  const type = marketOffers(ctx.db, market.id, kind);
  if (!type) throw new HttpError(400, `${market.name} does not offer this game type`);
  return digits.map((number, i) => {
    // For a kind without sessions, whatever the client sent is replaced by null. The `!` affects
    // only the type: the value can still be null at run time when gameType was missing, which is
    // why the next line tests it.
    const session = needsSession(kind) ? sessions[i]! : null;
    if (needsSession(kind) && session === null) throw new HttpError(400, 'Please choose the Open or Close session');
    if (!isValidBidNumber(kind, number, session)) {
      throw new HttpError(400, `${number} is not a valid ${type.name} number`);
    }
    return { kind, gameTypeId: type.id, gameTypeName: type.name, session, number, points: amounts[i]! };
  });
}

/**
 * A market of the wrong family gets the same 404 as an unknown id. With 'any' the family is not
 * checked, and buildEntries still refuses a kind the market does not offer.
 */
function marketFor(ctx: AppContext, fields: Fields, family: Family | 'any'): MarketRow {
  const market = getMarket(ctx.db, toMarketId(fields.game_id));
  if (!market || (family !== 'any' && market.family !== family)) throw new HttpError(404, 'Market not found');
  return market;
}

/**
 * Must be kept in step with HISTORY_COLUMNS by hand, since historyRows casts the rows without
 * checking them. The two result numbers are null when the day has no result row as well as when
 * that half is not filled in.
 */
interface HistoryRow {
  id: number;
  number: string;
  points: number;
  session: Session | null;
  status: 'pending' | 'won' | 'lost';
  win_amount: number;
  play_date: string;
  created_at: number;
  market_name: string;
  type_name: string;
  open_number: string | null;
  close_number: string | null;
}

/**
 * Relies on the aliases m, g and r from HISTORY_JOINS and on the query itself naming bids as b.
 * Both names are aliased because they would otherwise share the column name `name`.
 */
const HISTORY_COLUMNS = `b.id, b.number, b.points, b.session, b.status, b.win_amount, b.play_date, b.created_at,
       m.name AS market_name, g.name AS type_name, r.open_number, r.close_number`;
/**
 * The LEFT JOIN keeps bids whose play date has no result yet; an inner join would drop them from
 * the history. A bid appears once only as long as results holds at most one row per market and
 * date.
 */
const HISTORY_JOINS = `JOIN markets m ON m.id = b.market_id
       JOIN game_types g ON g.id = b.game_type_id
       LEFT JOIN results r ON r.market_id = b.market_id AND r.result_date = b.play_date`;

/** The newest wins of one family: a single backward walk of the history index, however many bids came before. */
const WIN_HISTORY_SQL = `SELECT ${HISTORY_COLUMNS}
       FROM bids b ${HISTORY_JOINS}
       WHERE b.user_id = @user AND b.family = @family AND b.status = 'won'
       ORDER BY b.id DESC LIMIT @limit`;

/**
 * The newest bids of one family, whatever their status. The index orders bids by status before id,
 * so the newest of each status are taken apart (each a bounded walk) and merged; the list of statuses
 * is the one the bids table allows.
 */
const BID_HISTORY_SQL = `WITH newest(id) AS (
         SELECT id FROM (SELECT id FROM bids WHERE user_id = @user AND family = @family AND status = 'pending'
                           ORDER BY id DESC LIMIT @limit)
         UNION ALL
         SELECT id FROM (SELECT id FROM bids WHERE user_id = @user AND family = @family AND status = 'won'
                           ORDER BY id DESC LIMIT @limit)
         UNION ALL
         SELECT id FROM (SELECT id FROM bids WHERE user_id = @user AND family = @family AND status = 'lost'
                           ORDER BY id DESC LIMIT @limit)
       )
       SELECT ${HISTORY_COLUMNS}
       FROM newest n JOIN bids b ON b.id = n.id ${HISTORY_JOINS}
       ORDER BY b.id DESC LIMIT @limit`;

function historyRows(ctx: AppContext, userId: number, family: Family, wonOnly: boolean): HistoryRow[] {
  return sql(ctx.db, wonOnly ? WIN_HISTORY_SQL : BID_HISTORY_SQL).all({
    user: userId,
    family,
    limit: HISTORY_LIMIT,
  }) as HistoryRow[];
}

export function bidRoutes(api: Routes, ctx: AppContext): void {
  // A function rather than a value, so the setting is looked up for each submission instead of
  // once when the routes are registered.
  const limits = () => getSetting<BidLimits>(ctx.db, 'bid_limits', DEFAULT_SETTINGS.bid_limits);

  for (const [path, family] of Object.entries(SUBMIT_PATHS)) {
    api.post(`/${path}`, async (request) => {
      const user = requireUser(ctx, request);
      const fields = fieldsOf(request.body);
      const code = readText(fields, 'panna', { label: 'Game type', max: 32 });
      const kind = kindOfBidCode(code);
      if (!kind) throw new HttpError(400, 'Unknown game type');
      const market = marketFor(ctx, fields, family);
      const { digits, amounts } = readBidLists(fields, limits());
      // Has to follow readBidLists: a single session text is repeated once per bid, and a list is
      // checked against that count.
      const sessions = readSessions(fields.gameType, digits.length);
      const entries = buildEntries(ctx, market, kind, digits, amounts, sessions);
      // Taken outside the callback, so any wait in ctx.writes does not change the time placeBids
      // receives.
      const now = ctx.now();
      const placed = await ctx.writes.run(() => placeBids(ctx.db, user.id, market, entries, now));
      return {
        status: 'success',
        message: 'Bid submitted successfully',
        data: { balance: placed.balance, total: placed.total, bid_ids: placed.bidIds },
      };
    });
  }

  // Differs from the submit paths in that `panna` holds a game name, not a bid code, and only the
  // two motor kinds are accepted. An unrecognised name fails the same test. The lists, sessions
  // and entries then go through the same helpers.
  api.post('/sp-motor-save', async (request) => {
    const user = requireUser(ctx, request);
    const fields = fieldsOf(request.body);
    const title = readText(fields, 'panna', { label: 'Game type', max: 60 });
    const kind = kindOfGameName(title);
    if (kind !== 'sp_motor' && kind !== 'dp_motor') throw new HttpError(400, 'Unknown game type');
    const market = marketFor(ctx, fields, 'any');
    const { digits, amounts } = readBidLists(fields, limits());
    const sessions = readSessions(fields.gameType, digits.length);
    const entries = buildEntries(ctx, market, kind, digits, amounts, sessions);
    const now = ctx.now();
    const placed = await ctx.writes.run(() => placeBids(ctx.db, user.id, market, entries, now));
    return {
      status: 'success',
      message: 'Bids submitted successfully',
      data: { balance: placed.balance, total: placed.total, bid_ids: placed.bidIds },
    };
  });

  for (const [path, family] of Object.entries(BID_HISTORY_PATHS)) {
    api.get(`/${path}`, async (request) => {
      const user = requireUser(ctx, request);
      // `digits` is the number that was bid. bid_date is the moment the bid was placed, while
      // playDate is the day it was placed for, so the two can differ.
      const rows = historyRows(ctx, user.id, family, false).map((r) => ({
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
    api.get(`/${path}`, async (request) => {
      const user = requireUser(ctx, request);
      // Here `digits` is the market's result for the play date, unlike in the bid history, where
      // it is the bid's own number. That number is sent as BetNumber and pana, and the points also
      // go out under two names.
      const rows = historyRows(ctx, user.id, family, true).map((r) => ({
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
      // The wins are a plain list under `data`, whereas the bid history nests its list under
      // `result.bid_history`.
      return { status: 'success', message: '', data: rows };
    });
  }
}
