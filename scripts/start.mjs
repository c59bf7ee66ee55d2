// The main job: builds the web app when needed, then runs the reference backend that serves it.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { ensureWebBuild, root } from './webBuild.mjs';

// The demo build carries the stand-in payment app, since a browser has no UPI app to pay with.
const env = { ...process.env, EXPO_PUBLIC_UPI_SIMULATOR: process.env.EXPO_PUBLIC_UPI_SIMULATOR ?? '1' };
try {
  ensureWebBuild(env);
} catch (error) {
  console.error(String(error instanceof Error ? error.message : error));
  process.exit(1);
}

// The backend writes and judges market times in the zone the app reads them in.
const marketZone = process.env.EXPO_PUBLIC_MARKET_TIME_ZONE?.trim() || 'Asia/Kolkata';
// The stand-in payment app moves no money and no payment service calls back, so the demo credits
// the payments it reports as successful at once (the backend says so when it starts).
const server = spawn(process.execPath, [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'server/src/cli.ts'], {
  cwd: root,
  env: { ZENTAVO_MARKET_TIME_ZONE: marketZone, ZENTAVO_DEMO_PAYMENTS: '1', ...env },
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code) => process.exit(code ?? 0));
