/** Boards, game types, number lists, motor generation, charts and the public settings. */
import type { AppContext } from '../../context.js';
import type { Routes } from '../router.js';
import { getSetting } from '../../data/db.js';
import { Type } from '@sinclair/typebox';
import { fields, marketId, optionalWhole, text, type Checked } from '../fields.js';
import { Refusal } from '../../domain/refusal.js';
import { getMarket, marketBoard, marketGameTypes, type Family } from '../../domain/markets.js';
import {
  ALL_PANNAS,
  digitOf,
  DOUBLE_PANNAS,
  groupByDigit,
  kindOfGameName,
  motorNumbers,
  SINGLE_PANNAS,
  TRIPPLE_PANNAS,
  type GameKind,
} from '../../domain/numbers.js';
import { DEFAULT_SETTINGS, HISTORY_DAYS } from '../../settings.js';
import { addDays, marketDay } from '../../domain/time.js';

/**
 * Each key is registered below as a POST route of its own, and its family is compared with that of
 * the market asked for. A market id from another family is therefore answered with 404 on that
 * path.
 */
export const GAME_TYPE_PATHS: Readonly<Record<string, Family>> = {
  'sub-games': 'main',
  'starline-sub-games': 'starline',
  'gali-disswar-sub-game': 'jackpot',
};

/**
 * Rows per page, not numbers: a group of pannas sharing one digit counts as a single row. The 100
 * jodi rows take three pages of 40, 40 and 20.
 */
const NUMBERS_PAGE_SIZE = 40;

const MARKET_PATH = fields({ id: marketId() });
const NUMBER_LIST = fields({
  game_name: text({ label: 'Game name', max: 60 }),
  page: optionalWhole({ label: 'Page', min: 1, max: 1000 }, 1),
});
/**
 * The digits are read as text, so a leading zero survives: "0123" passes the pattern as four
 * digits.
 */
const MOTOR_DIGITS = fields({
  digit: text({ label: 'Digit', max: 10, pattern: /^[0-9]{4,10}$/, patternMessage: 'Digit must be between 4 and 10 digits long.' }),
  // Checked, though the numbers do not depend on it.
  points: optionalWhole({ label: 'Points', min: 1, max: 1_000_000 }, undefined, true),
});

/**
 * One board row as it is serialised. A response schema decides what is written out, so a field
 * added to the rows of marketBoard must be added here as well to reach the client.
 */
const BOARD_ROW = Type.Object({
  game_id: Type.Number(),
  game_name: Type.String(),
  open_time: Type.String(),
  close_time: Type.String(),
  today_result: Type.Object({
    open_number: Type.String(),
    open_digit: Type.String(),
    close_digit: Type.String(),
    close_number: Type.String(),
  }),
});
const BOARD_REPLY = Type.Object({ status: Type.String(), message: Type.String(), games: Type.Array(BOARD_ROW) });
/**
 * Only the main board carries notices and contact; the starline and jackpot boards share the
 * shorter reply above.
 */
const MAIN_BOARD_REPLY = Type.Object({
  status: Type.String(),
  message: Type.String(),
  games: Type.Array(BOARD_ROW),
  notices: Type.Array(Type.Object({ id: Type.Number(), notice_msg: Type.String() })),
  // The operator's setting, sent as it is stored.
  contact: Type.Unknown(),
});

type NumberRow = Record<string, unknown>;

/** The rows of a number list, in the order the bid screens show them. */
function numberRows(kind: GameKind): NumberRow[] {
  // Kinds without a case of their own get the ten single digits. The two sangam kinds are answered
  // by the route before this is called, so they don't reach that default.
  switch (kind) {
    case 'jodi_digit':
      // Ids start at 1 while the numbers start at 0, so index 7 becomes id 8 with "07". The
      // padding keeps every jodi two characters long.
      return Array.from({ length: 100 }, (_, i) => ({ id: i + 1, jodi_digit: String(i).padStart(2, '0') }));
    case 'single_patti':
    case 'sp_motor':
      // A row is a whole group here: its id is the digit plus one, because digit 0 would otherwise
      // give id 0. A motor kind shares the list of the panna kind it draws from.
      return groupByDigit(SINGLE_PANNAS).map((g) => ({ id: g.digit + 1, single_digit: String(g.digit), numbers: g.pannas }));
    case 'double_patti':
    case 'dp_motor':
      return groupByDigit(DOUBLE_PANNAS).map((g) => ({ id: g.digit + 1, single_digit: String(g.digit), numbers: g.pannas }));
    case 'tripple_patti':
      // Unlike the grouped lists above, each row holds one panna, so `numbers` is that panna
      // itself and the id follows its place in the list.
      return TRIPPLE_PANNAS.map((p, i) => ({ id: i + 1, single_digit: String(digitOf(p)), numbers: p }));
    default:
      return Array.from({ length: 10 }, (_, d) => ({ id: d + 1, single_digit: String(d) }));
  }
}

export function marketRoutes(api: Routes, ctx: AppContext): void {
  api.get('/app-settings', async () => ({
    status: 'success',
    message: '',
    data: { hide_setting: await getSetting(ctx.db, 'hide_setting', 0) },
  }));

  // The clock is read on each call, so every request gets its board for the current moment and not
  // for the time the routes were registered.
  const board = (family: Family) => marketBoard(ctx.db, family, ctx.now());

  api.get('/get-games', { schema: { response: { 200: MAIN_BOARD_REPLY } } }, async () => {
    // The three reads don't depend on each other and run together; if one fails, the whole request
    // fails. Notices with an equal `sort` are ordered by id, which keeps their order stable.
    const [games, notices, contact] = await Promise.all([
      board('main'),
      ctx.db.selectFrom('notices').select(['id', 'message']).orderBy('sort').orderBy('id').execute(),
      getSetting(ctx.db, 'contact', DEFAULT_SETTINGS.contact),
    ]);
    return {
      status: 'success',
      message: '',
      games,
      notices: notices.map((n) => ({ id: n.id, notice_msg: n.message })),
      contact,
    };
  });
  const boardReply = { schema: { response: { 200: BOARD_REPLY } } };
  api.get('/starline-games', boardReply, async () => ({ status: 'success', message: '', games: await board('starline') }));
  api.get('/gali-disswar-game', boardReply, async () => ({ status: 'success', message: '', games: await board('jackpot') }));

  for (const [path, family] of Object.entries(GAME_TYPE_PATHS)) {
    api.post<{ Params: Checked<typeof MARKET_PATH> }>(`/${path}/:id`, { schema: { params: MARKET_PATH } }, async (request) => {
      const market = await getMarket(ctx.db, request.params.id);
      // An unknown id and a market of another family get the same answer. The check also narrows
      // `market` to a value for the lines below.
      if (!market || market.family !== family) throw new Refusal(404, 'Market not found');
      return {
        status: 'success',
        message: '',
        subGames: (await marketGameTypes(ctx.db, market.id)).map((g) => ({ id: g.id, game_name: g.name, game_img: g.image })),
      };
    });
  }

  api.get<{ Params: Checked<typeof MARKET_PATH> }>('/main-game-chart/:id', { schema: { params: MARKET_PATH } }, async (request) => {
    const market = await getMarket(ctx.db, request.params.id);
    if (!market) throw new Refusal(404, 'Market not found');
    // The start is a market day, not an instant, because results are stored by day. The comparison
    // includes that day, and rows come back oldest first.
    const since = marketDay(addDays(ctx.now(), -HISTORY_DAYS));
    const rows = await ctx.db
      .selectFrom('results')
      .select(['result_date', 'open_number', 'close_number'])
      .where('market_id', '=', market.id)
      .where('result_date', '>=', since)
      .orderBy('result_date')
      .execute();
    // A number not yet declared is null and goes out as empty text; digitOf is skipped for it.
    // With only the open number known, both close fields are empty and close_status is 0.
    return {
      status: 'success',
      message: '',
      data: rows.map((r) => ({
        result_date: r.result_date,
        open_number: r.open_number ?? '',
        open_digit: r.open_number === null ? '' : String(digitOf(r.open_number)),
        close_digit: r.close_number === null ? '' : String(digitOf(r.close_number)),
        close_number: r.close_number ?? '',
        close_status: r.close_number === null ? 0 : 1,
      })),
    };
  });

  api.post<{ Body: Checked<typeof NUMBER_LIST> }>('/get-game-numbers', { schema: { body: NUMBER_LIST } }, async (request) => {
    const { game_name: name, page } = request.body;
    const kind = kindOfGameName(name);
    if (!kind) throw new Refusal(404, 'Unknown game type');
    // The sangam screens ask once for suggestions and read a flat list of every panna.
    if (kind === 'half_sangam' || kind === 'full_sangam') {
      // Paging doesn't apply to this list: page 1 carries all of it and a later page is empty, in
      // line with the total of 1. The spread sends a copy of the shared constant.
      return { status: 'success', message: '', data: page === 1 ? [...ALL_PANNAS] : [], current_page: page, total_pages: 1 };
    }
    const rows = numberRows(kind);
    // At least one page is reported, even for an empty list. For 100 rows, 100 / 40 is 2.5, which
    // rounds up to 3.
    const totalPages = Math.max(1, Math.ceil(rows.length / NUMBERS_PAGE_SIZE));
    // Pages count from 1, so page 3 starts at row 80 and the slice to 120 yields the last 20 rows.
    // A page past the end gives an empty list, not an error.
    const start = (page - 1) * NUMBERS_PAGE_SIZE;
    return {
      status: 'success',
      message: '',
      data: rows.slice(start, start + NUMBERS_PAGE_SIZE),
      current_page: page,
      total_pages: totalPages,
    };
  });

  // `as const` keeps 'sp' and 'dp' as literal types; without it they would widen to string and
  // lose the link to the kinds motorNumbers is called with.
  for (const [path, kind] of [
    ['sp-motor-digit-get', 'sp'],
    ['dp-motor-digit-get', 'dp'],
  ] as const) {
    api.post<{ Body: Checked<typeof MOTOR_DIGITS> }>(`/${path}`, { schema: { body: MOTOR_DIGITS } }, async (request) => {
      const { digit } = request.body;
      const numbers = motorNumbers(kind, digit);
      // Digits that make no numbers are still a success: the list is empty and the message says
      // so, with the kind in capitals.
      return {
        status: 'success',
        message: numbers.length ? '' : `These digits make no ${kind.toUpperCase()} motor numbers`,
        numbers,
      };
    });
  }

  // The setting is wrapped in a list of one, as in /fix-values, whereas /admin/payment-details
  // sends its setting bare. Clients depend on that difference in shape.
  api.get('/how-to-play', async () => ({
    status: 'success',
    message: '',
    data: [await getSetting(ctx.db, 'how_to_play', DEFAULT_SETTINGS.how_to_play)],
  }));

  // The setting goes out whole, so a field added to it reaches the clients too.
  api.get('/admin/payment-details', async () => ({
    status: 'success',
    message: '',
    data: await getSetting(ctx.db, 'payment', DEFAULT_SETTINGS.payment),
  }));

  api.get('/fix-values', async () => ({
    status: 'success',
    message: '',
    data: [await getSetting(ctx.db, 'limits', DEFAULT_SETTINGS.limits)],
  }));
}
