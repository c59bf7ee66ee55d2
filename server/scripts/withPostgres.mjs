#!/usr/bin/env node
// Runs a command against a throw-away PostgreSQL cluster: initdb into a temporary folder (as the
// postgres user when run as root), a free port on 127.0.0.1, one database; the command gets its
// address in ZENTAVO_TEST_DATABASE_URL. The cluster and its folder are removed afterwards, whatever
// the command's outcome.
//
//   node server/scripts/withPostgres.mjs -- <command> [args...]
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

function binDir() {
  const root = '/usr/lib/postgresql';
  if (process.env.ZENTAVO_PG_BIN) return process.env.ZENTAVO_PG_BIN;
  // Compared as numbers so that the newest version comes first: as text, 9 would sort above 16.
  const versions = existsSync(root) ? readdirSync(root).filter((v) => /^\d+$/.test(v)).sort((a, b) => Number(b) - Number(a)) : [];
  if (versions.length === 0) {
    console.error('PostgreSQL is not installed (no /usr/lib/postgresql/<version>/bin); install Debian\'s postgresql package, or set ZENTAVO_PG_BIN');
    process.exit(2);
  }
  return path.join(root, versions[0], 'bin');
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    // Port 0 lets the system pick an unused port. The probe is closed before the number is handed
    // on, so that PostgreSQL can bind it.
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

const separator = process.argv.indexOf('--');
const command = separator === -1 ? process.argv.slice(2) : process.argv.slice(separator + 1);
if (command.length === 0) {
  console.error('usage: withPostgres.mjs -- <command> [args...]');
  process.exit(2);
}

const bin = binDir();
/**
 * Where the platform has no getuid, the optional call gives undefined and this is false.
 */
const asRoot = process.getuid?.() === 0;
const folder = mkdtempSync(path.join(tmpdir(), 'zentavo-pg-'));
const data = path.join(folder, 'data');
const port = await freePort();

/**
 * Blocks until the tool ends and throws when it exits with an error; the piped stderr is then on
 * the error, where the catch block below reads it.
 */
function pgTool(tool, args, options = {}) {
  const file = path.join(bin, tool);
  const [exe, argv] = asRoot ? ['runuser', ['-u', 'postgres', '--', file, ...args]] : [file, args];
  return execFileSync(exe, argv, { stdio: ['ignore', 'pipe', 'pipe'], ...options });
}

let started = false;
/**
 * Stops the server before deleting the files it runs on. An immediate stop skips the orderly
 * shutdown, which is fine for data about to be deleted.
 */
function stop() {
  if (started) {
    try {
      pgTool('pg_ctl', ['-D', data, '-m', 'immediate', 'stop']);
    } catch {
      // Already gone.
    }
    started = false;
  }
  rmSync(folder, { recursive: true, force: true });
}

/**
 * Stays 1 when a step throws before the command has ended.
 */
let status = 1;
try {
  if (asRoot) {
    // mkdtemp makes the folder for its creator alone, here root, so postgres must be given it
    // before initdb can create the data folder inside.
    chmodSync(folder, 0o755);
    execFileSync('chown', ['postgres', folder]);
  }
  pgTool('initdb', ['-D', data, '-U', 'postgres', '-A', 'trust', '-E', 'UTF8', '--no-locale']);
  const settings = [
    `-p ${port}`,
    `-k ${folder}`,
    '-c listen_addresses=127.0.0.1',
    '-c max_connections=400',
    // A throw-away cluster: nothing in it must survive a crash, so it need not wait for the disk.
    '-c fsync=off',
    '-c synchronous_commit=off',
    '-c full_page_writes=off',
  ].join(' ');
  // With -w the call returns once the server is ready, so createdb can connect straight away.
  pgTool('pg_ctl', ['-D', data, '-o', settings, '-l', path.join(folder, 'log'), '-w', 'start']);
  started = true;
  pgTool('createdb', ['-h', '127.0.0.1', '-p', String(port), '-U', 'postgres', 'zentavo']);
  const url = `postgres://postgres@127.0.0.1:${port}/zentavo`;
  console.log(`PostgreSQL ${path.basename(path.dirname(bin))} on port ${port} (throw-away, in ${folder})`);
  const child = spawn(command[0], command.slice(1), {
    stdio: 'inherit',
    env: { ...process.env, ZENTAVO_TEST_DATABASE_URL: url },
  });
  // Having a listener stops the signal from ending this process at once: the child gets it, and
  // the cleanup runs after the child exits.
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
  // An exit code passes through, so 3 stays 3; a child ended by a signal has a null code and gives
  // 1.
  status = await new Promise((resolve) => child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0))));
} catch (error) {
  console.error(`The throw-away PostgreSQL cluster failed: ${error.stderr?.toString().trim() || error.message}`);
  // Has to be shown here, since the finally block deletes the log with the folder.
  const log = path.join(folder, 'log');
  if (existsSync(log)) spawnSync('tail', ['-n', '20', log], { stdio: 'inherit' });
} finally {
  stop();
}
// Comes after the finally block because process.exit inside the try would end the process before
// stop ran.
process.exit(status);
