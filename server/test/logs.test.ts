/*
 * Runs the same short session against a logging server at two levels and compares what was
 * written. Log lines are collected in memory as parsed JSON, and since the requests are identical,
 * any difference comes from the level.
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { describe, it } from 'node:test';
import { buildServer, type BuildOptions } from '../src/server.js';
import { call, DEMO } from './helpers.js';
import { listenOnLoopback } from './wire.js';

interface Line {
  level: number;
  msg: string;
}

/**
 * The number the logger gives to info. More detailed levels have lower numbers, so a debug line is
 * below 30.
 */
const INFO = 30;
const REQUEST_LINES = ['incoming request', 'request completed', 'request refused'];

/** The lines a short session writes: start-up, answered and refused requests, a path that does not exist, a code. */
async function logOf(logLevel: BuildOptions['logLevel']): Promise<Line[]> {
  const lines: Line[] = [];
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      // Relies on each write carrying one complete JSON line; a partial one would make the parse
      // throw.
      lines.push(JSON.parse(String(chunk)) as Line);
      done();
    },
  });
  const app = await buildServer({ logger: true, logLevel, logStream, now: () => new Date(2025, 6, 16, 12, 0) });
  // Injected requests need no open port, but the start-up line is written only when the server
  // listens.
  await listenOnLoopback(app);
  await call(app, 'GET', 'app-settings');
  await call(app, 'GET', 'user/balance');
  await call(app, 'POST', 'login', { form: { mobile: DEMO.mobile, password: 'wrong-secret' } });
  await app.inject({ method: 'DELETE', url: '/admin/api/nothing-here' });
  await call(app, 'POST', 'forgot-otp', { json: { mobile: DEMO.mobile } });
  await app.close();
  return lines;
}

describe('the server log', () => {
  it('shows start-up and the SMS stand-in by default, and request lines only at debug', async () => {
    const quiet = await logOf('info');
    assert.ok(quiet.some((line) => line.msg.startsWith('Server listening at')), 'start-up');
    // Exactly one, because the session asks for a code once.
    assert.equal(quiet.filter((line) => line.msg.includes('SMS stand-in: Zentavo code')).length, 1);
    assert.deepEqual(
      quiet.filter((line) => REQUEST_LINES.includes(line.msg)),
      [],
    );

    const chatty = await logOf('debug');
    for (const msg of REQUEST_LINES) assert.ok(chatty.some((line) => line.msg === msg && line.level < INFO), msg);
    // The line with the code stays at info even when debug is on, which is why the default level
    // shows it too.
    assert.ok(chatty.some((line) => line.msg.includes('SMS stand-in') && line.level === INFO));
  });
});
