// QR load against the API: starts the reference backend on a free loopback port, measures GET
// app-settings one request at a time, alone and then while clients on 20 loopback addresses keep
// asking for large QR images that are never the same (so none comes from the cache). Each QR client
// keeps 3 requests going and waits 100 ms before asking again after a refusal (429/503).
// Prints one JSON line: the API's p50/p99/max latency alone and under QR load, and the QR answers by status.
// Usage: node bench/server/qr.mjs [--quick]
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { HOST, SERVER_ARGS, freePort, serverEnv } from '../referenceServer.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const seconds = process.argv.includes('--quick') ? 2 : 6;
const QR_CLIENTS = 20;
const PER_CLIENT = 3;


function get(port, pathname, agent) {
  return new Promise((resolve) => {
    const req = http.get({ host: HOST, port, path: pathname, agent }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode));
    });
    req.on('error', () => resolve('error'));
  });
}

async function waitUntilUp(port, child) {
  const deadline = Date.now() + 30000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`server exited with code ${child.exitCode}`);
    if ((await get(port, '/admin/api/app-settings')) === 200) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('server did not start within 30 s');
}

async function apiLatencies(port, ms) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const samples = [];
  const end = performance.now() + ms;
  while (performance.now() < end) {
    const start = performance.now();
    await get(port, '/admin/api/app-settings', agent);
    samples.push(performance.now() - start);
  }
  agent.destroy();
  samples.sort((a, b) => a - b);
  const at = (q) => Math.round(samples[Math.min(samples.length - 1, Math.floor(q * samples.length))] * 100) / 100;
  return { p50: at(0.5), p99: at(0.99), max: at(1) };
}

const dataDir = mkdtempSync(path.join(tmpdir(), 'zentavo-bench-qr-'));
const port = await freePort();
const child = spawn(process.execPath, SERVER_ARGS, {
  cwd: root,
  env: serverEnv({ port, dataDir }),
  stdio: ['ignore', 'ignore', 'inherit'],
});
const guard = setTimeout(() => {
  console.error('benchmark took too long; stopping');
  child.kill('SIGTERM');
  process.exit(1);
}, (seconds * 2 + 60) * 1000);

try {
  await waitUntilUp(port, child);
  const alone = await apiLatencies(port, seconds * 1000);

  let running = true;
  let serial = 0;
  const statuses = {};
  const loops = [];
  const agents = [];
  for (let client = 0; client < QR_CLIENTS; client++) {
    const agent = new http.Agent({ keepAlive: true, maxSockets: PER_CLIENT, localAddress: `127.0.0.${client + 2}` });
    agents.push(agent);
    for (let k = 0; k < PER_CLIENT; k++) {
      loops.push(
        (async () => {
          while (running) {
            const text = `${'x'.repeat(990)}${serial++}`;
            const status = await get(port, `/qr?size=1024&text=${text}`, agent);
            statuses[status] = (statuses[status] ?? 0) + 1;
            if (status !== 200) await new Promise((r) => setTimeout(r, 100));
          }
        })(),
      );
    }
  }
  // Let the queue fill before measuring.
  await new Promise((r) => setTimeout(r, 300));
  const underQr = await apiLatencies(port, seconds * 1000);
  running = false;
  await Promise.all(loops);
  for (const agent of agents) agent.destroy();

  console.log(JSON.stringify({ apiAloneMs: alone, apiUnderQrMs: underQr, qrAnswers: statuses }));
} finally {
  clearTimeout(guard);
  child.kill('SIGTERM');
  await new Promise((r) => (child.exitCode !== null ? r() : child.once('exit', r)));
  rmSync(dataDir, { recursive: true, force: true });
}
