// Runs every benchmark and prints each one's JSON line. `--quick` asks each for a short pass.
// The web builds of the app and the floor are made once, into a temporary folder all of them share,
// so every browser figure and the bundle figures describe the same build.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');
const args = process.argv.slice(2);
const benches = ['bundle', 'startup', 'renders', 'server'];
const builds = mkdtempSync(path.join(tmpdir(), 'zentavo-bench-builds-'));
process.on('exit', () => rmSync(builds, { recursive: true, force: true }));
// A signal reaches the running benchmark too, which cleans up after itself; then this one goes.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.once(signal, () => process.exit(1));
let failed = false;

for (const name of benches) {
  const dir = path.join(here, name);
  const script = ['run.mjs', 'run.ts'].map((file) => path.join(dir, file)).find((file) => existsSync(file));
  if (!script) continue;
  const command = script.endsWith('.ts') ? [path.join(root, 'node_modules/tsx/dist/cli.mjs'), script] : [script];
  console.log(`# bench/${name}`);
  const result = spawnSync(process.execPath, [...command, ...args], {
    cwd: root,
    env: { ...process.env, ZENTAVO_BENCH_BUILDS: builds },
    stdio: 'inherit',
  });
  if (result.status !== 0) {
    console.error(`bench/${name} failed`);
    failed = true;
  }
}
process.exit(failed ? 1 : 0);
