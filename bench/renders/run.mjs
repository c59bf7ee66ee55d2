// Renders per balance tick, clock tick and keystroke under the app's Jest set-up, and React commits
// per second on the idle home board in Chromium (idle.mjs). Prints one JSON line with all of them.
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '../..');
const quick = process.argv.includes('--quick');
const figures = {};
for (const name of ['home', 'keystroke']) {
  const out = path.join(tmpdir(), `zentavo-renders-${name}-${process.pid}.json`);
  const result = spawnSync('npx', ['jest', '-c', 'bench/renders/jest.config.js', '--silent', '--runInBand', `bench/renders/${name}.bench.tsx`], {
    cwd: root,
    env: { ...process.env, BENCH_OUT: out, BENCH_QUICK: quick ? '1' : '0' },
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    console.error(result.stdout, result.stderr);
    process.exit(1);
  }
  Object.assign(figures, JSON.parse(readFileSync(out, 'utf8')));
  rmSync(out, { force: true });
}

const idle = spawnSync(process.execPath, [path.join(here, 'idle.mjs'), ...(quick ? ['--quick'] : [])], {
  cwd: root,
  stdio: ['ignore', 'pipe', 'inherit'],
  encoding: 'utf8',
});
if (idle.status !== 0) {
  console.error(idle.stdout);
  process.exit(1);
}
Object.assign(figures, JSON.parse(idle.stdout.trim().split('\n').at(-1)));
console.log(JSON.stringify(figures));
