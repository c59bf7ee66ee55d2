// The framework floor: a web build of the same third-party packages the app imports, with a root
// component that renders nothing but one plain element reading "floor". Benchmarks compare the app
// against it, so what the app costs beyond its dependencies is what they show.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const EXPORT_TIMEOUT_MS = 15 * 60 * 1000;

function filesUnder(dir, out = []) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    // Test code (beside its module or in the shared kit under src/test) never ships.
    if (entry.name === '__tests__' || entry.name === 'node_modules' || (dir.endsWith(`${path.sep}src`) && entry.name === 'test')) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) filesUnder(full, out);
    else if (/\.(ts|tsx|js)$/.test(entry.name) && !/\.native\.|\.android\.|\.ios\./.test(entry.name)) out.push(full);
  }
  return out;
}

/** Every bare module specifier the app's web code imports (packages and their sub-paths). */
export function appPackageImports() {
  const specifiers = new Set();
  const files = [path.join(root, 'index.ts'), path.join(root, 'App.tsx'), ...filesUnder(path.join(root, 'src'))];
  const pattern = /(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\s*['"]([^'"]+)['"]/g;
  for (const file of files) {
    if (!existsSync(file)) continue;
    for (const match of readFileSync(file, 'utf8').matchAll(pattern)) {
      const specifier = match[1] ?? match[2];
      // Firebase has no web build; the app reaches it only from native-only files.
      if (specifier && !specifier.startsWith('.') && !specifier.startsWith("@react-native-firebase")) specifiers.add(specifier);
    }
  }
  return [...specifiers].sort();
}

/** Writes the floor's Expo project into projectDir; its node_modules is a link to the app's. */
export function writeFloorProject(projectDir) {
  mkdirSync(projectDir, { recursive: true });
  const imports = appPackageImports();
  writeFileSync(
    path.join(projectDir, 'index.ts'),
    [
      "import React from 'react';",
      "import { registerRootComponent } from 'expo';",
      ...imports.map((specifier, i) => `import * as dep${i} from '${specifier}';`),
      // Referenced so the bundler cannot drop any of the packages.
      `const keep = [${imports.map((_, i) => `dep${i}`).join(', ')}];`,
      "function Floor() { return keep.length < 0 ? null : React.createElement('div', null, 'floor'); }",
      'registerRootComponent(Floor);',
      '',
    ].join('\n'),
  );
  writeFileSync(path.join(projectDir, 'package.json'), JSON.stringify({ name: 'floor', private: true, main: 'index.ts' }));
  writeFileSync(
    path.join(projectDir, 'app.json'),
    JSON.stringify({ expo: { name: 'floor', slug: 'floor', web: { bundler: 'metro', output: 'single' } } }),
  );
  const modules = path.join(projectDir, 'node_modules');
  if (!existsSync(modules)) symlinkSync(path.join(root, 'node_modules'), modules, 'dir');
  return projectDir;
}

/** A production web export of projectDir into outDir. */
export function exportWeb(projectDir, outDir, env = process.env) {
  const result = spawnSync(
    process.execPath,
    [path.join(root, 'node_modules/expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', outDir],
    {
      cwd: projectDir,
      env: { ...env, CI: '1', EXPO_OFFLINE: '1' },
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
      timeout: EXPORT_TIMEOUT_MS,
    },
  );
  if (result.status !== 0) {
    const reason = result.error ? String(result.error) : `exit ${result.status ?? result.signal}`;
    throw new Error(`web export failed in ${projectDir} (${reason}):\n${result.stdout}\n${result.stderr}`);
  }
  return outDir;
}

/** Writes and exports the floor under workDir; returns the folder that holds its index.html. */
export function buildFloor(workDir) {
  const project = writeFloorProject(path.join(workDir, 'floor'));
  return exportWeb(project, path.join(workDir, 'floor-dist'));
}
