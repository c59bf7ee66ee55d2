// Renders per balance tick, clock tick and keystroke, run under the app's Jest set-up. Prints one JSON line.
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const figures = {};
for (const name of ['home', 'keystroke']) {
  const out = path.join(tmpdir(), `zentavo-renders-${name}-${process.pid}.json`);
  const result = spawnSync('npx', ['jest', '-c', 'bench/renders/jest.config.js', '--silent', '--runInBand', `bench/renders/${name}.bench.tsx`], {
    cwd: root,
    env: { ...process.env, BENCH_OUT: out, BENCH_QUICK: process.argv.includes('--quick') ? '1' : '0' },
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    console.error(result.stdout, result.stderr);
    process.exit(1);
  }
  Object.assign(figures, JSON.parse(readFileSync(out, 'utf8')));
  rmSync(out, { force: true });
}
console.log(JSON.stringify(figures));
