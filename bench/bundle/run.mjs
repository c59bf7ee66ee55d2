// Web bundle size against the framework floor: the same third-party packages that the app imports,
// bundled with an empty root component. Prints one JSON line.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

function filesUnder(dir, out = []) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === '__tests__' || entry.name === 'node_modules') continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) filesUnder(full, out);
    else if (/\.(ts|tsx|js)$/.test(entry.name) && !/\.native\.|\.android\.|\.ios\./.test(entry.name)) out.push(full);
  }
  return out;
}

/** Every bare module specifier the app imports (packages and their sub-paths). */
function appPackageImports() {
  const specifiers = new Set();
  const files = [path.join(root, 'index.ts'), path.join(root, 'App.tsx'), ...filesUnder(path.join(root, 'src'))];
  const pattern = /(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\s*['"]([^'"]+)['"]/g;
  for (const file of files) {
    if (!existsSync(file)) continue;
    for (const match of readFileSync(file, 'utf8').matchAll(pattern)) {
      const spec = match[1] ?? match[2];
      if (spec && !spec.startsWith('.') && !spec.startsWith('@react-native-firebase')) specifiers.add(spec);
    }
  }
  return [...specifiers].sort();
}

function exportWeb(projectDir, outDir) {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`web export failed in ${projectDir}:\n${result.stdout}\n${result.stderr}`);
}

function gzipBytesOfJs(outDir) {
  const jsDir = path.join(outDir, '_expo/static/js/web');
  return readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .reduce((sum, name) => sum + gzipSync(readFileSync(path.join(jsDir, name)), { level: 9 }).length, 0);
}

const work = path.join(tmpdir(), `zentavo-bundle-${process.pid}`);
rmSync(work, { recursive: true, force: true });
const floorProject = path.join(work, 'floor');
mkdirSync(floorProject, { recursive: true });
try {
  const imports = appPackageImports();
  writeFileSync(
    path.join(floorProject, 'index.ts'),
    [
      "import React from 'react';",
      "import { registerRootComponent } from 'expo';",
      ...imports.map((spec, i) => `import * as dep${i} from '${spec}';`),
      `const keep = [${imports.map((_, i) => `dep${i}`).join(', ')}];`,
      'function Empty() { return keep.length < 0 ? null : null; }',
      'registerRootComponent(Empty);',
      '',
    ].join('\n'),
  );
  writeFileSync(path.join(floorProject, 'package.json'), JSON.stringify({ name: 'floor', private: true, main: 'index.ts' }));
  writeFileSync(path.join(floorProject, 'app.json'), JSON.stringify({ expo: { name: 'floor', slug: 'floor', web: { bundler: 'metro', output: 'single' } } }));
  symlinkSync(path.join(root, 'node_modules'), path.join(floorProject, 'node_modules'), 'dir');

  const appOut = path.join(work, 'app-dist');
  exportWeb(root, appOut);
  exportWeb(floorProject, path.join(work, 'floor-dist'));
  const bundleGzipBytes = gzipBytesOfJs(appOut);
  const floorGzipBytes = gzipBytesOfJs(path.join(work, 'floor-dist'));
  console.log(
    JSON.stringify({ bundleGzipBytes, floorGzipBytes, bundleRatio: Number((bundleGzipBytes / floorGzipBytes).toFixed(3)) }),
  );
} finally {
  rmSync(work, { recursive: true, force: true });
}
