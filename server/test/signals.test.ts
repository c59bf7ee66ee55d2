/*
 * Starts the real server as a child process and checks how it shuts down on SIGTERM. One
 * connection sits idle after a full answer and another is halfway through a request. The idle one
 * must be closed at once, the other answered first, and the process must then end with code 0.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { newDatabaseUrl, POSTGRES_URL } from './helpers.js';
import { getRequest, Wire } from './wire.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const dataDir = mkdtempSync(path.join(tmpdir(), 'zentavo-signals-'));
after(() => rmSync(dataDir, { recursive: true, force: true }));

/** The server's data on this run's engine: its data folder, or on PostgreSQL a new database of its own. */
async function databaseEnv(): Promise<Record<string, string>> {
  if (!POSTGRES_URL) return { ZENTAVO_DATABASE_URL: '' };
  return { ZENTAVO_DATABASE_URL: await newDatabaseUrl('signals') };
}

describe('the server process', () => {
  it('exits soon after SIGTERM, answering the request under way on a keep-alive connection first', async () => {
    // Port 0 lets the system pick a free port, so the real one has to be read from the server's
    // output.
    const child = spawn(process.execPath, [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'server/src/cli.ts'], {
      cwd: root,
      env: {
        ...process.env,
        PORT: '0',
        ZENTAVO_DATA_DIR: dataDir,
        ZENTAVO_WEB_DIR: path.join(dataDir, 'no-web'),
        ZENTAVO_LOG_LEVEL: 'warn',
        ...(await databaseEnv()),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += String(chunk)));
    child.stderr.on('data', (chunk) => (output += String(chunk)));
    const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
    // Ends a server that hangs, so the waits below cannot go on for ever.
    const guard = setTimeout(() => child.kill('SIGKILL'), 30_000);
    try {
      while (!/running at http:\/\/127\.0\.0\.1:(\d+)/.test(output)) {
        if (child.exitCode !== null) assert.fail(`the server exited: ${output}`);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      const port = Number(/running at http:\/\/127\.0\.0\.1:(\d+)/.exec(output)![1]);

      const idle = await Wire.open(port);
      idle.send(getRequest('/admin/api/app-settings'));
      await idle.receive(/"hide_setting"/);
      const busy = await Wire.open(port);
      // The header promises two bytes but only '{' is sent, so the server has to keep waiting for
      // the rest of this request.
      busy.send('POST /admin/api/logout HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 2\r\n\r\n{');
      await new Promise((resolve) => setTimeout(resolve, 50));

      child.kill('SIGTERM');
      // Seeing the idle connection closed proves that the shutdown has begun before the second
      // signal is sent.
      await idle.closedByServer();
      // A launcher that passes the signal on delivers it twice; the second must not cut the answer.
      child.kill('SIGTERM');
      await new Promise((resolve) => setTimeout(resolve, 50));
      // The missing second byte completes the body as '{}', and the answer must still arrive
      // during the shutdown.
      busy.send('}');
      await busy.receive(/"status":"success"/);
      await busy.closedByServer();
      // Without the drain, the busy connection holds the process until its keep-alive time runs out.
      let wait: NodeJS.Timeout | undefined;
      // If five seconds pass first, the race gives 'still running', which fails the check for code
      // 0.
      const code = await Promise.race([exited, new Promise((resolve) => (wait = setTimeout(() => resolve('still running'), 5000)))]);
      clearTimeout(wait);
      assert.equal(code, 0, output);
    } finally {
      clearTimeout(guard);
      if (child.exitCode === null) child.kill('SIGKILL');
    }
  });
});
