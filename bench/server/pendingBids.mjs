// A main market's day full of pending bids, written straight into the benchmark's throw-away database
// while the server runs (WAL mode: the server sees them at once), for timing a declaration.
//
// `count` single-digit bids, half on the open and half on the close session, spread over `players`
// players in slips of ten bids (one passbook debit per slip, as the server books them). Each player
// starts with a deposit that covers their bids, so the books hold: every balance equals its
// passbook, and every bid has its debit. Each session's digits run 0 to 9, so one bid in ten wins.
import Database from 'better-sqlite3';

const SLIP = 10;
const POINTS = 10;

/** Today's day on the market clock, as the server names it (YYYY-MM-DD). */
export function marketToday(zone = process.env.ZENTAVO_MARKET_TIME_ZONE || 'Asia/Kolkata', now = new Date()) {
  return new Intl.DateTimeFormat('en-CA', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(now);
}

/**
 * Writes the bids and returns the market they are on: a main market with no result today (and not
 * `avoidMarketId`), so a declaration decides every one of them.
 */
export function seedPendingBids(file, { count, players, passwordHashOf, avoidMarketId = null }) {
  const db = new Database(file);
  db.pragma('busy_timeout = 10000');
  const day = marketToday();
  try {
    const market = db
      .prepare(
        `SELECT m.id, m.name FROM markets m
          WHERE m.family = 'main' AND m.id IS NOT ?
            AND NOT EXISTS (SELECT 1 FROM results r WHERE r.market_id = m.id AND r.result_date = ?)
          ORDER BY m.sort DESC LIMIT 1`,
      )
      .get(avoidMarketId, day);
    if (!market) throw new Error('no main market is without a result today');
    const type = db.prepare("SELECT id FROM game_types WHERE family = 'main' AND kind = 'single_digit'").get();
    const hash = db.prepare('SELECT password_hash FROM users WHERE mobile = ?').get(passwordHashOf).password_hash;
    const addUser = db.prepare('INSERT INTO users (username, mobile, password_hash, balance, created_at) VALUES (?, ?, ?, ?, ?)');
    const addLedger = db.prepare(
      `INSERT INTO ledger (user_id, kind, direction, amount, status, description, balance_after, created_at)
       VALUES (?, ?, ?, ?, 'Success', ?, ?, ?)`,
    );
    const addBid = db.prepare(
      `INSERT INTO bids (user_id, market_id, family, game_type_id, kind, session, number, points, play_date, ledger_id, created_at)
       VALUES (?, ?, 'main', ?, 'single_digit', ?, ?, ?, ?, ?, ?)`,
    );
    const slipsPerPlayer = Math.ceil(count / SLIP / players);
    const deposit = slipsPerPlayer * SLIP * POINTS;
    const at = Date.now();
    let placed = 0;
    // Several transactions, so the server's own writes are not held up for the whole seeding.
    for (let first = 0; first < players && placed < count; first += 500) {
      db.transaction(() => {
        for (let p = first; p < Math.min(players, first + 500) && placed < count; p++) {
          const mobile = String(8000000000 + p);
          const userId = Number(addUser.run(`Settle ${p}`, mobile, hash, 0, at).lastInsertRowid);
          let balance = deposit;
          addLedger.run(userId, 'deposit', 'credit', deposit, 'Deposit', balance, at);
          for (let s = 0; s < slipsPerPlayer && placed < count; s++) {
            const bids = Math.min(SLIP, count - placed);
            balance -= bids * POINTS;
            const ledgerId = addLedger.run(userId, 'bid', 'debit', bids * POINTS, `Bid: ${market.name}`, balance, at).lastInsertRowid;
            for (let b = 0; b < bids; b++, placed++) {
              addBid.run(userId, market.id, type.id, placed % 2 === 0 ? 'Open' : 'Close', String(Math.floor(placed / 2) % 10), POINTS, day, ledgerId, at);
            }
          }
          db.prepare('UPDATE users SET balance = ? WHERE id = ?').run(balance, userId);
        }
      })();
    }
    return { marketId: market.id, marketName: market.name, day, placed };
  } finally {
    db.close();
  }
}
