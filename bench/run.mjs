// Runs every benchmark and prints each one's JSON line. `--quick` asks each for a short pass.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');
const args = process.argv.slice(2);
const benches = ['bundle', 'startup', 'renders', 'server'];
let failed = false;

for (const name of benches) {
  const dir = path.join(here, name);
  const script = ['run.mjs', 'run.ts'].map((file) => path.join(dir, file)).find((file) => existsSync(file));
  if (!script) continue;
  const command = script.endsWith('.ts') ? [path.join(root, 'node_modules/tsx/dist/cli.mjs'), script] : [script];
  console.log(`# bench/${name}`);
  const result = spawnSync(process.execPath, [...command, ...args], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`bench/${name} failed`);
    failed = true;
  }
}
process.exit(failed ? 1 : 0);
