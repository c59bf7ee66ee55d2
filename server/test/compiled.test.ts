// The production build: server/src compiled by the build script (npm run build:server) and started
// with plain node, no tsx and no TypeScript loader, answers as the development server does and stops
// cleanly on SIGTERM. It builds into a folder of its own beside server/dist, so a dist in use stays.
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const root = path.dirname(serverDir);
const outDir = path.join(serverDir, `.dist-test-${process.pid}`);
const dataDir = mkdtempSync(path.join(tmpdir(), 'zentavo-compiled-'));
after(() => {
  rmSync(outDir, { recursive: true, force: true });
  rmSync(dataDir, { recursive: true, force: true });
});

/** Every file under `dir`, relative to it. */
function filesUnder(dir: string, prefix = ''): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(path.join(dir, entry.name), path.join(prefix, entry.name)) : [path.join(prefix, entry.name)],
  );
}

describe('the compiled server', () => {
  it('builds to JavaScript, starts with node alone, answers, and exits 0 on SIGTERM', async () => {
    const build = spawnSync(process.execPath, [path.join(serverDir, 'scripts/build.mjs'), '--out-dir', outDir], {
      cwd: root,
      encoding: 'utf8',
      timeout: 120_000,
    });
    assert.equal(build.status, 0, `${build.stdout}${build.stderr}`);
    const built = filesUnder(outDir);
    assert.ok(built.includes('cli.js'), built.join(', '));
    assert.ok(built.includes(path.join('http', 'qr', 'worker.mjs')), built.join(', '));
    assert.deepEqual(built.filter((file) => file.endsWith('.ts')), []);
    // Each module of src has its compiled twin.
    const sources = filesUnder(path.join(serverDir, 'src')).filter((file) => file.endsWith('.ts'));
    assert.deepEqual(sources.filter((file) => !built.includes(file.replace(/\.ts$/, '.js'))), []);

    const env: NodeJS.ProcessEnv = {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      ZENTAVO_DATA_DIR: dataDir,
      ZENTAVO_WEB_DIR: path.join(dataDir, 'no-web'),
      ZENTAVO_DATABASE_URL: '',
      ZENTAVO_WORKERS: '1',
      ZENTAVO_LOG_LEVEL: 'warn',
    };
    // Nothing the test runner loads (tsx) reaches the server: it runs the compiled files alone.
    delete env.NODE_OPTIONS;
    const child = spawn(process.execPath, [path.join(outDir, 'cli.js')], { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += String(chunk)));
    child.stderr.on('data', (chunk) => (output += String(chunk)));
    const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
    const guard = setTimeout(() => child.kill('SIGKILL'), 60_000);
    try {
      const running = /running at (http:\/\/127\.0\.0\.1:\d+)/;
      while (!running.test(output)) {
        if (child.exitCode !== null) assert.fail(`the server exited: ${output}`);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      const base = running.exec(output)![1];

      const settings = await fetch(`${base}/admin/api/app-settings`);
      assert.equal(settings.status, 200, output);
      assert.match(await settings.text(), /"hide_setting"/);

      // The game type pictures, from server/assets as the development server finds them.
      const picture = await fetch(`${base}/admin/adminassets/images/single-digit.png`);
      assert.equal(picture.status, 200);
      assert.deepEqual(Buffer.from(await picture.arrayBuffer()), readFileSync(path.join(serverDir, 'assets/images/single-digit.png')));

      // A QR image, drawn by the worker thread copied beside the compiled code.
      const qr = await fetch(`${base}/qr?text=${encodeURIComponent('upi://pay?pa=compiled@upi')}`);
      assert.equal(qr.status, 200, output);
      assert.match(qr.headers.get('content-type') ?? '', /^image\/png/);
      assert.deepEqual([...Buffer.from(await qr.arrayBuffer()).subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

      assert.ok(existsSync(path.join(dataDir, 'zentavo.sqlite')), 'the database is in the data folder');
      child.kill('SIGTERM');
      let wait: NodeJS.Timeout | undefined;
      const code = await Promise.race([exited, new Promise((resolve) => (wait = setTimeout(() => resolve('still running'), 10_000)))]);
      clearTimeout(wait);
      assert.equal(code, 0, output);
    } finally {
      clearTimeout(guard);
      if (child.exitCode === null) child.kill('SIGKILL');
    }
  });
});
