/*
 * Runs the backend as a child process for the browser tests and hands back its address, its log
 * and a way to stop it. startServer picks a port, makes a temporary data directory, passes both
 * through the environment and polls over HTTP until the server answers. The caller must call
 * stop(), which ends the process and deletes the directory.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { MARKET_ZONE } from './marketZone';

export interface RunningServer {
  url: string;
  port: number;
  dataDir: string;
  /** Everything the server wrote to its log so far. */
  log(): string;
  stop(): Promise<void>;
}

const root = path.resolve(__dirname, '..');
export const E2E_OTP = '246810';
export const DEMO = { mobile: '9876543210', password: 'demo1234' };

/**
 * Binding to port 0 lets the system choose an unused port. The probe is closed before the number
 * is handed out, since the server could not bind to it otherwise.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** Starts the reference backend serving the web build, on a free loopback port with a fresh database. */
export async function startServer(): Promise<RunningServer & { otp: string; demo: typeof DEMO }> {
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'zentavo-e2e-'));
  let output = '';
  const child: ChildProcess = spawn(process.execPath, [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'server/src/cli.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      ZENTAVO_DATA_DIR: dataDir,
      ZENTAVO_MARKET_TIME_ZONE: MARKET_ZONE,
      ZENTAVO_FIXED_OTP: E2E_OTP,
      ZENTAVO_WEB_DIR: path.join(root, 'dist'),
      ZENTAVO_DEMO_MOBILE: DEMO.mobile,
      ZENTAVO_DEMO_PASSWORD: DEMO.password,
      // As under `npm start`: the stand-in payment app's successes are credited at once.
      ZENTAVO_DEMO_PAYMENTS: '1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Reading both pipes also keeps the child from stalling on a full pipe buffer.
  child.stdout?.on('data', (chunk) => (output += String(chunk)));
  child.stderr?.on('data', (chunk) => (output += String(chunk)));
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`server exited early:\n${output}`);
    try {
      const res = await fetch(`${url}/admin/api/app-settings`);
      // Anything below 500, even a 401 or 404, shows that the server is up and handling requests.
      if (res.status < 500) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill('SIGTERM');
      throw new Error(`server did not start:\n${output}`);
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  return {
    url,
    port,
    dataDir,
    otp: E2E_OTP,
    demo: DEMO,
    log: () => output,
    stop: async () => {
      if (child.exitCode === null) {
        // The listener is attached before the signal is sent, so the exit cannot be missed. The
        // directory is removed only once the process is gone and no longer writes to it.
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
