// Players with histories for the history reads, written straight into the benchmark's throw-away
// database while the server runs (the file is in WAL mode, so the server reads them at once).
//
// `long` and `short` show the same rows in every history reply: the same newest bids of each family,
// wins among them, and a full passbook page. `long` also holds `bulk` older main-market bids, all
// lost, each with its passbook row: rows that no reply shows, but that a read walking the player's
// whole history has to step over (a win list, a family with few bids). `none` has nothing at all.
// The three log in with the demo account's password.
import Database from 'better-sqlite3';

export const PLAYERS = { long: '9000000101', short: '9000000102', none: '9000000103' };

/** Newest bids per family in both `long` and `short`; every fourth is won. Main fills a whole reply. */
const SHOWN = { main: 600, starline: 40, jackpot: 40 };
const DAY_MS = 24 * 60 * 60 * 1000;

export function seedHistories(file, demoMobile, bulk) {
  const db = new Database(file);
  db.pragma('busy_timeout = 10000');
  try {
    const { password_hash: hash } = db.prepare('SELECT password_hash FROM users WHERE mobile = ?').get(demoMobile);
    const typeOf = db.prepare(
      `SELECT m.id AS market, g.id AS type, g.kind FROM markets m
         JOIN market_game_types mg ON mg.market_id = m.id JOIN game_types g ON g.id = mg.game_type_id
       WHERE m.family = ? AND g.kind IN ('single_digit', 'right_digit') ORDER BY m.id LIMIT 1`,
    );
    const games = Object.fromEntries(Object.keys(SHOWN).map((family) => [family, typeOf.get(family)]));
    const addUser = db.prepare('INSERT INTO users (username, mobile, password_hash, balance, created_at) VALUES (?, ?, ?, 0, ?)');
    const addLedger = db.prepare(
      `INSERT INTO ledger (user_id, kind, direction, amount, status, description, balance_after, created_at)
       VALUES (?, 'bid', 'debit', 10, 'Success', ?, 0, ?)`,
    );
    const addBid = db.prepare(
      `INSERT INTO bids (user_id, market_id, family, game_type_id, kind, session, number, points, play_date, ledger_id,
                         status, win_amount, created_at, settled_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 10, ?, ?, ?, ?, ?, ?)`,
    );
    const start = Date.now() - 400 * DAY_MS;
    const bid = (userId, family, status, at) => {
      const { market, type, kind } = games[family];
      const ledgerId = addLedger.run(userId, `Bid: ${family}`, at).lastInsertRowid;
      const playDate = new Date(at).toISOString().slice(0, 10);
      const session = kind === 'single_digit' ? 'Open' : null;
      const number = String(at % 10);
      addBid.run(userId, market, family, type, kind, session, number, playDate, ledgerId, status, status === 'won' ? 90 : 0, at, at);
    };
    const shown = (userId, at) => {
      let n = 0;
      for (const [family, count] of Object.entries(SHOWN)) {
        for (let i = 0; i < count; i++, n++) bid(userId, family, i % 4 === 0 ? 'won' : i % 4 === 1 ? 'pending' : 'lost', at + n * 1000);
      }
    };
    db.transaction(() => {
      const ids = Object.fromEntries(
        Object.entries(PLAYERS).map(([name, mobile]) => [name, Number(addUser.run(`Bench ${name}`, mobile, hash, start).lastInsertRowid)]),
      );
      for (let i = 0; i < bulk; i++) bid(ids.long, 'main', 'lost', start + i * 60 * 1000);
      const recent = start + bulk * 60 * 1000 + DAY_MS;
      shown(ids.long, recent);
      shown(ids.short, recent);
    })();
  } finally {
    db.close();
  }
}
