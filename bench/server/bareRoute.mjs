// The floors of the server benchmark, on one bare Fastify listening on HOST:PORT:
// - /floor answers a balance-sized JSON envelope and does nothing else, the least any implementation
//   of the balance poll does;
// - /session-floor is the least a poll that knows its player does: it reads the session cookie,
//   hashes it and looks the session and its account up in one indexed statement on an SQLite file
//   in WAL mode (the backend's own pragmas), then answers the same envelope with the balance found.
//   The cookie to send is FLOOR_COOKIE below.
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Fastify from 'fastify';

export const FLOOR_COOKIE = 'zentavo_sid=0123456789abcdef0123456789abcdef';
const PREFIX = 'zentavo_sid=';

function openSessions() {
  // better-sqlite3 is the server workspace's dependency.
  const Database = createRequire(new URL('../../server/package.json', import.meta.url))('better-sqlite3');
  const dir = mkdtempSync(path.join(tmpdir(), 'zentavo-floor-'));
  const db = new Database(path.join(dir, 'floor.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.exec(`CREATE TABLE users (id INTEGER PRIMARY KEY, balance INTEGER NOT NULL);
    CREATE TABLE sessions (id_hash TEXT PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id), expires_at INTEGER NOT NULL);`);
  const hash = (id) => createHash('sha256').update(id).digest('hex');
  const insertUser = db.prepare('INSERT INTO users (id, balance) VALUES (?, ?)');
  const insertSession = db.prepare('INSERT INTO sessions (id_hash, user_id, expires_at) VALUES (?, ?, ?)');
  // Other players' sessions beside the one polled, so the lookup walks a real index.
  db.transaction(() => {
    for (let id = 1; id <= 10_000; id++) {
      insertUser.run(id, 100_000);
      insertSession.run(hash(id === 1 ? FLOOR_COOKIE.slice(PREFIX.length) : `${id}`.padStart(32, 'f')), id, Date.now() + 86_400_000);
    }
  })();
  const lookup = db.prepare(
    'SELECT u.id, u.balance FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.id_hash = ? AND s.expires_at > ?',
  );
  return { hash, lookup, close: () => (db.close(), rmSync(dir, { recursive: true, force: true })) };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const sessions = openSessions();
  const app = Fastify({ logger: false });
  app.get('/floor', async () => ({ status: 'success', message: '', data: { balance: 100000 } }));
  app.get('/session-floor', async (request, reply) => {
    const id = request.headers.cookie
      ?.split(';')
      .map((part) => part.trim())
      .find((part) => part.startsWith(PREFIX))
      ?.slice(PREFIX.length);
    const row = id ? sessions.lookup.get(sessions.hash(id), Date.now()) : undefined;
    if (!row) return reply.code(401).send({ status: 'error', message: 'Please log in to continue' });
    return { status: 'success', message: '', data: { balance: row.balance } };
  });
  await app.listen({ port: Number(process.env.PORT), host: process.env.HOST ?? '127.0.0.1' });
  for (const signal of ['SIGTERM', 'SIGINT']) process.once(signal, () => app.close().then(() => (sessions.close(), process.exit(0))));
}
