// Web bundle size against the framework floor (bench/floor.mjs). Prints one JSON line.
import { readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildFloor, exportWeb, root } from '../floor.mjs';

function gzipBytesOfJs(outDir) {
  const jsDir = path.join(outDir, '_expo/static/js/web');
  return readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .reduce((sum, name) => sum + gzipSync(readFileSync(path.join(jsDir, name)), { level: 9 }).length, 0);
}

const work = path.join(tmpdir(), `zentavo-bundle-${process.pid}`);
rmSync(work, { recursive: true, force: true });
try {
  const appOut = exportWeb(root, path.join(work, 'app-dist'));
  const floorOut = buildFloor(work);
  const bundleGzipBytes = gzipBytesOfJs(appOut);
  const floorGzipBytes = gzipBytesOfJs(floorOut);
  console.log(
    JSON.stringify({ bundleGzipBytes, floorGzipBytes, bundleRatio: Number((bundleGzipBytes / floorGzipBytes).toFixed(3)) }),
  );
} finally {
  rmSync(work, { recursive: true, force: true });
}
