// Compiles server/src into server/dist for `node server/dist/cli.js` (no tsx at run time), and copies
// the files under src that are not TypeScript (the QR worker, worker.mjs) to the same places beside
// the compiled code. `--out-dir <folder>` builds elsewhere; the folder must sit in server/, as dist
// does, since the compiled code finds server/assets beside that folder.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const srcDir = path.join(serverDir, 'src');

function outDirOf(args) {
  const at = args.indexOf('--out-dir');
  if (at === -1) return path.join(serverDir, 'dist');
  const value = args[at + 1];
  if (!value) fail('--out-dir needs a folder');
  const dir = path.resolve(value);
  // The folder is emptied first, so only a build's own folder is accepted: dist, or .dist-<name>.
  const name = path.basename(dir);
  if (path.dirname(dir) !== serverDir || !(name === 'dist' || /^\.dist-[\w.-]+$/.test(name))) {
    fail(`--out-dir must be server/dist or server/.dist-<name>, not ${value}`);
  }
  return dir;
}

function fail(message) {
  console.error(`build: ${message}`);
  process.exit(1);
}

/** Every file under `dir` that tsc does not compile, as paths relative to `dir`. */
function runtimeFiles(dir, prefix = '') {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const relative = path.join(prefix, entry.name);
    if (entry.isDirectory()) return runtimeFiles(path.join(dir, entry.name), relative);
    return entry.name.endsWith('.ts') ? [] : [relative];
  });
}

const outDir = outDirOf(process.argv.slice(2));
rmSync(outDir, { recursive: true, force: true });

const tsc = createRequire(import.meta.url).resolve('typescript/bin/tsc');
const compiled = spawnSync(process.execPath, [tsc, '-p', path.join(serverDir, 'tsconfig.build.json'), '--outDir', outDir], {
  stdio: 'inherit',
});
if (compiled.status !== 0) {
  rmSync(outDir, { recursive: true, force: true });
  process.exit(compiled.status ?? 1);
}

for (const file of runtimeFiles(srcDir)) {
  mkdirSync(path.dirname(path.join(outDir, file)), { recursive: true });
  copyFileSync(path.join(srcDir, file), path.join(outDir, file));
}
console.log(`build: server/src compiled into ${path.relative(path.dirname(serverDir), outDir)}`);
