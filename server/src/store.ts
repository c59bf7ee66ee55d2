/** The server's start-up path to its data: the market zone, the database file, and the seed of a first start. */
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { closeDatabase, isFirstStart, markOpen, openDatabase, type DB } from './db.js';
import { diskFullMessage, isDiskFull } from './diskSpace.js';
import { seed, type DemoAccount } from './seed.js';
import { StartupError } from './startup.js';
import { loadMarketTimeZone } from './time.js';

/** A note kept beside the database. It also marks the folder as used: with it, a missing database is noticed. */
export const FOLDER_NOTE = 'README.txt';

const NOTE_TEXT =
  'This folder holds the Zentavo database: zentavo.sqlite and, while the server runs, zentavo.sqlite-wal\n' +
  'and zentavo.sqlite-shm. Never delete or copy one of these files alone. zentavo.lock tells the server\n' +
  'and the commands who has the database open; it holds no data. To start over with a fresh demo\n' +
  'database, stop the server and run: npm run reset-data\n';

function keepNote(file: string): void {
  const note = path.join(path.dirname(file), FOLDER_NOTE);
  if (!existsSync(note)) writeFileSync(note, NOTE_TEXT);
}

/**
 * The database the server runs on. Only a first start (no database in an empty data folder) or a
 * throw-away ":memory:" database is seeded; any other file must already hold its data, or the start
 * ends with a StartupError that names the file and the way out. A silent fresh seed would hand every
 * player a 401 and leave the operator without the books.
 */
export async function openStore(file: string, now: Date, demo: DemoAccount): Promise<DB> {
  // A zone this system does not know stops the start here, not every request later.
  loadMarketTimeZone();
  const memory = file === ':memory:';
  const fresh = memory || isFirstStart(file);
  if (fresh && !memory) mkdirSync(path.dirname(file), { recursive: true });
  const db = openDatabase(file);
  try {
    if (fresh) await seed(db, now, demo);
    markOpen(db);
    if (!memory) keepNote(file);
  } catch (error) {
    try {
      closeDatabase(db);
    } catch {
      // Marking the file closed is a write too, and fails on a full disk; the file stays as it was.
      db.close();
    }
    // A first start that did not finish leaves the folder as it found it, so the next start is a first start again.
    if (fresh && !memory) for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
    if (!memory && isDiskFull(error, path.dirname(file))) {
      throw new StartupError(diskFullMessage(path.dirname(file), 'the server cannot start'));
    }
    throw error;
  }
  return db;
}
