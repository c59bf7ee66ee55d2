/**
 * zentavo server            start the server
 * zentavo server reset      delete the data folder's database and seed a fresh one (SQLite only)
 * zentavo server declare <market id or name> <open panna> [<close panna>]
 *                           declare today's result and settle the bids it decides
 * zentavo server deposits    list the deposits awaiting confirmation
 * zentavo server confirm-deposit <reference or #number>   credit one
 * zentavo server reject-deposit <reference or #number>    mark one failed
 * zentavo server migrate    bring the database's schema up to this version's
 *
 * With ZENTAVO_DATABASE_URL set, the server and every command but reset work on that PostgreSQL
 * database, and the data folder is not used; ZENTAVO_WORKERS=N then runs the server as N workers.
 */
import type { FastifyInstance } from 'fastify';
import cluster from 'node:cluster';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { readSettings, SettingsError, type Settings } from './config.js';
import { describeUrl } from './data/connect.js';
import { checkpointLog, openDatabase, sharedMemoryFile } from './data/db.js';
import { demoAccountState } from './domain/demoAccount.js';
import { diskFullMessage, isDiskFull } from './data/diskSpace.js';
import { FolderLock } from './data/folderLock.js';
import { Refusal } from './domain/refusal.js';
import { findMarket } from './domain/markets.js';
import { listDeposits, settleFromCommandLine } from './depositCommands.js';
import { recordResult, settleResult } from './domain/money.js';
import { isSeeded, seed } from './domain/seed.js';
import { DEFAULT_DEMO } from './settings.js';
import { buildServer } from './http/server.js';
import { closeGracefully, SHUTDOWN_DEADLINE_MS } from './shutdown.js';
import { StartupError } from './startup.js';
import { migrateStore, openCommandDatabase, openPostgresStore } from './store.js';
import { isWorker, superviseWorkers } from './workers.js';

/**
 * start and reset both take the demo account from here, so the same mobile and password settings
 * apply whichever command creates the database.
 */
function demoOf(settings: Settings) {
  return { ...DEFAULT_DEMO, mobile: settings.demoMobile, password: settings.demoPassword };
}

/**
 * With several workers this process only prepares the database (migrations, the seed of a first
 * start), then runs the workers and tells once where they listen; each worker is a whole server.
 */
async function startWorkers(settings: Settings, url: string): Promise<void> {
  const db = await openPostgresStore(url, new Date(), demoOf(settings), { poolSize: 1 });
  let demo: Awaited<ReturnType<typeof demoAccountState>>;
  try {
    demo = await demoAccountState(db, settings.demoMobile, settings.demoPassword, DEFAULT_DEMO.password);
  } finally {
    await db.destroy();
  }
  const code = await superviseWorkers(settings.workers, {
    onListening: (address) => {
      console.log(`\nZentavo is running at ${address}/ (${settings.workers} workers on ${describeUrl(url)})`);
      console.log(`${demo.line}\n`);
    },
    onReplaced: (pid, exitCode, signal) => {
      console.error(`Worker ${pid} ended (${signal ?? `exit code ${exitCode}`}); a new one takes its place`);
    },
  });
  process.exit(code);
}

/** Whether this process tells what every worker would tell alike: the only one, or the first worker. */
const tellsNotes = !isWorker || cluster.worker?.id === 1;

async function start(settings: Settings): Promise<void> {
  if (settings.databaseUrl && settings.workers > 1 && !isWorker) return startWorkers(settings, settings.databaseUrl);
  // On PostgreSQL the data folder is not used at all.
  if (!settings.databaseUrl) mkdirSync(settings.dataDir, { recursive: true });
  const app = await buildServer({
    ...(settings.databaseUrl
      ? { databaseUrl: settings.databaseUrl, databasePoolSize: settings.databasePoolSize }
      : { dbPath: settings.dbPath }),
    fixedOtp: settings.fixedOtp,
    webDir: settings.webDir,
    logger: true,
    logLevel: settings.logLevel,
    demo: demoOf(settings),
    trustProxy: settings.trustProxy,
    connections: { maxConnections: settings.maxConnections, maxConnectionsPerAddress: settings.maxConnectionsPerAddress },
    demoPayments: settings.demoPayments,
    paymentCallbackSecret: settings.paymentCallbackSecret,
  });
  if (settings.demoPayments && tellsNotes) {
    app.log.warn('ZENTAVO_DEMO_PAYMENTS=1: payments the app reports as successful are credited at once, without confirmation');
  }
  if (settings.paymentCallbackSecret && tellsNotes) app.log.info('Signed payment callbacks are taken at POST /admin/api/payment-callback');
  const demo = await demoAccountState(app.zentavo.db, settings.demoMobile, settings.demoPassword, DEFAULT_DEMO.password);
  if (demo.builtInPassword && tellsNotes) {
    app.log.warn('The demo account uses the built-in demo password; set ZENTAVO_DEMO_PASSWORD outside of local trials');
  }
  if (settings.fixedOtp && tellsNotes) app.log.warn('ZENTAVO_FIXED_OTP is set: every one-time code is the fixed test code');
  let stopping = false;
  const stop = async () => {
    // Ctrl-C under `npm start` reaches this process twice (from the terminal and from the launcher),
    // so a repeated signal is ignored rather than taken as a harder stop; the deadline bounds the wait.
    if (stopping) return;
    stopping = true;
    app.log.info('Stopping: finishing the answers under way');
    if ((await closeGracefully(app)) === 'forced') {
      app.log.warn(`Connections still busy after ${SHUTDOWN_DEADLINE_MS / 1000} s were cut`);
    }
    process.exit(0);
  };
  let address: string;
  try {
    address = await app.listen({ port: settings.port, host: settings.host });
  } catch (error) {
    // The database is open already: it is closed cleanly before the one line is told.
    await app.close();
    throw listenError(error, settings);
  }
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  if (!settings.databaseUrl) watchSharedMemory(app, settings.dbPath);
  else if (!isWorker) app.log.info(`Data in the PostgreSQL database ${describeUrl(settings.databaseUrl)}`);
  // The workers' first process tells where they listen, once.
  if (isWorker) return;
  console.log(`\nZentavo is running at ${address}/`);
  console.log(`${demo.line}\n`);
}

/** Why the server could not listen, in one line naming the setting that chooses the port. */
function listenError(error: unknown, settings: Settings): unknown {
  const where = `${settings.host}:${settings.port}`;
  switch ((error as NodeJS.ErrnoException).code) {
    case 'EADDRINUSE':
      return new StartupError(`Port ${settings.port} is already in use (${where}): stop the program listening there, or choose another port with PORT`);
    case 'EACCES':
      return new StartupError(`Port ${settings.port} needs privileges this process does not have (${where}): choose a port above 1023 with PORT`);
    case 'EADDRNOTAVAIL':
    case 'ENOTFOUND':
      return new StartupError(`HOST ${settings.host} is not an address of this machine: set HOST to one (127.0.0.1, 0.0.0.0)`);
    default:
      return error;
  }
}

/**
 * Tells the operator once if the database's shared-memory file disappears while the server runs
 * (swept away as a temporary file, say). The server goes on safely with the copy it holds, but
 * commands refuse the database until it restarts.
 */
function watchSharedMemory(app: FastifyInstance, file: string): void {
  let told = false;
  const timer = setInterval(() => {
    if (told || existsSync(sharedMemoryFile(file))) return;
    told = true;
    app.log.error(
      `${sharedMemoryFile(file)} was deleted while the server runs. The data is safe, but commands (declare, reset) ` +
        'refuse the database until the server restarts: restart it at a quiet moment',
    );
  }, SHARED_MEMORY_CHECK_MS);
  // It never keeps the process alive: a stopping server exits without waiting for it.
  timer.unref();
}

const SHARED_MEMORY_CHECK_MS = 1000;

async function reset(settings: Settings): Promise<void> {
  if (settings.databaseUrl) {
    throw new SettingsError('reset starts over the SQLite data folder only; with ZENTAVO_DATABASE_URL set it deletes nothing');
  }
  mkdirSync(settings.dataDir, { recursive: true });
  // Deleting the files under a running server would not stop it: it would go on writing into the
  // deleted files, and everything since would be gone at its next start.
  const lock = FolderLock.exclusive(settings.dataDir);
  if (!lock) {
    throw new StartupError(
      `A Zentavo server (or another command) has the database in ${settings.dataDir} open; nothing was deleted. ` +
        'Stop it first, then run npm run reset-data again',
    );
  }
  try {
    for (const suffix of ['', '-wal', '-shm']) {
      const file = settings.dbPath + suffix;
      if (existsSync(file)) rmSync(file);
    }
    const db = await openDatabase(settings.dbPath, { lock });
    try {
      if (!(await isSeeded(db))) await seed(db, new Date(), demoOf(settings));
    } finally {
      await db.destroy();
    }
  } finally {
    lock.release();
  }
  console.log(`Fresh database seeded at ${settings.dbPath}`);
}

async function declare(settings: Settings, args: string[]): Promise<void> {
  const [ref, open, close] = args;
  if (!ref || !open || args.length > 3) {
    throw new SettingsError('Usage: declare <market id or name> <open panna> [<close panna>]');
  }
  const db = await openCommandDatabase(settings);
  // Ctrl-C stops the settling between two of its transactions: what is settled stays settled, and
  // the same declare run again settles the rest.
  const stop = new AbortController();
  const interrupt = () => stop.abort();
  process.once('SIGINT', interrupt);
  process.once('SIGTERM', interrupt);
  try {
    const market = await findMarket(db, ref);
    if (!market) throw new SettingsError(`No market with the id or name "${ref}"`);
    const declared = await recordResult(db, market.id, open, close === undefined || close === '-' ? null : close, new Date());
    const s = await settleResult(db, declared, { batch: settings.settleBatch, pauseMs: settings.settlePauseMs, signal: stop.signal });
    console.log(
      `${s.market.name} ${s.date}: open ${s.open}, close ${s.close ?? 'not declared'}; ` +
        `${s.settled} bids settled, ${s.won} won, ₹${s.credited} credited`,
    );
    if (!s.complete) {
      console.log('Stopped before every bid was settled; run the same declare again to settle the rest');
      process.exitCode = 1;
    }
    // The settling wrote its pages to the write-ahead log; folded back into the file, the log stays small.
    try {
      await checkpointLog(db);
    } catch (error) {
      if (!isDiskFull(error, settings.dataDir)) throw error;
      console.log('The write-ahead log could not be folded back into the database: its disk is full');
    }
  } finally {
    process.off('SIGINT', interrupt);
    process.off('SIGTERM', interrupt);
    await db.destroy();
  }
}

/** Applies the migrations the database lacks, and says which schema version it is at. */
async function migrate(settings: Settings, args: string[]): Promise<void> {
  if (args.length > 0) throw new SettingsError('Usage: migrate');
  const { where, before, after } = await migrateStore(settings);
  if (before === after) console.log(`The database ${where} is at schema version ${after}, the current one: nothing to migrate`);
  else console.log(`The database ${where} is at schema version ${after}: migrated from version ${before}`);
}

let settings: Settings | undefined;
try {
  settings = readSettings();
  const [command, ...args] = process.argv.slice(2);
  if (command === undefined) await start(settings);
  else if (command === 'reset') await reset(settings);
  else if (command === 'declare') await declare(settings, args);
  else if (command === 'deposits') await listDeposits(settings, args);
  else if (command === 'confirm-deposit' || command === 'reject-deposit') await settleFromCommandLine(settings, command, args);
  else if (command === 'migrate') await migrate(settings, args);
  else throw new SettingsError(`Unknown command "${command}". Commands: reset, declare, deposits, confirm-deposit, reject-deposit, migrate`);
} catch (error) {
  if (settings && !settings.databaseUrl && !(error instanceof StartupError) && isDiskFull(error, settings.dataDir)) {
    console.error(diskFullMessage(settings.dataDir, 'the command could not finish'));
    process.exit(1);
  }
  if (error instanceof SettingsError || error instanceof Refusal || error instanceof StartupError) {
    console.error(error.message);
    process.exit(error instanceof SettingsError ? 2 : 1);
  }
  throw error;
}
