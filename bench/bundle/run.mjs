// Web bundle size against the framework floor (bench/floor.mjs). Prints one JSON line:
// initialGzipBytes  the JS index.html loads before the first screen can run (gzip -9), what every
//                   cold start waits for;
// totalGzipBytes    every JS file of the build, chunks loaded later included;
// fontBytes         the font files the build ships, as files (they load while the app starts);
// floorGzipBytes    the floor's initial JS; bundleRatio is initialGzipBytes over it.
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { appBuild, filesUnder, floorBuild, initialScripts } from '../floor.mjs';

const FONT = /\.(ttf|otf|woff2?)$/i;

const gzipBytes = (file) => gzipSync(readFileSync(file), { level: 9 }).length;

function figuresOf(outDir) {
  const files = filesUnder(outDir);
  const initial = initialScripts(outDir);
  if (initial.length === 0) throw new Error(`${outDir}/index.html loads no script`);
  return {
    initial: initial.reduce((sum, file) => sum + gzipBytes(path.join(outDir, file)), 0),
    total: files.filter((file) => file.endsWith('.js')).reduce((sum, file) => sum + gzipBytes(path.join(outDir, file)), 0),
    fonts: files.filter((file) => FONT.test(file)).reduce((sum, file) => sum + statSync(path.join(outDir, file)).size, 0),
  };
}

const app = figuresOf(appBuild());
const floor = figuresOf(floorBuild());
console.log(
  JSON.stringify({
    initialGzipBytes: app.initial,
    totalGzipBytes: app.total,
    fontBytes: app.fonts,
    floorGzipBytes: floor.initial,
    bundleRatio: Number((app.initial / floor.initial).toFixed(3)),
  }),
);
