/*
 * Runs the command line program as a separate process on a temporary data directory and checks its
 * exit codes, its output and the stored result. The steps build on each other: the reset creates
 * the database that the later declarations change.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { openDatabase } from '../src/db.js';
import { marketDay } from '../src/time.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const dataDir = mkdtempSync(path.join(tmpdir(), 'zentavo-cli-'));
// The directory is removed after the tests, whether they pass or fail.
after(() => rmSync(dataDir, { recursive: true, force: true }));

function cli(...args: string[]) {
  // ZENTAVO_DATA_DIR comes after the inherited environment so that it overrides a value already
  // set there.
  const res = spawnSync(process.execPath, [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'server/src/cli.ts', ...args], {
    cwd: root,
    env: { ...process.env, ZENTAVO_DATA_DIR: dataDir },
    encoding: 'utf8',
    timeout: 60000,
  });
  // Both streams are joined, so a message matches wherever it was printed. The code is null when
  // the process was killed, for example at the timeout.
  return { code: res.status, out: res.stdout + res.stderr };
}

describe('command line', () => {
  it('seeds with reset, declares by market name and refuses bad commands', () => {
    const reset = cli('reset');
    assert.equal(reset.code, 0, reset.out);
    assert.match(reset.out, /Fresh database seeded/);

    // The market name is matched without regard to case, and "-" leaves the close undeclared.
    const declared = cli('declare', 'jackpot onyx', '123', '-');
    assert.equal(declared.code, 0, declared.out);
    assert.match(declared.out, /JACKPOT ONYX .*open 123, close not declared; 0 bids settled/);
    const closed = cli('declare', 'JACKPOT ONYX', '123', '550');
    assert.equal(closed.code, 0, closed.out);

    const db = openDatabase(path.join(dataDir, 'zentavo.sqlite'));
    // The program dates a result by the real clock, so the day looked up is today's market day.
    const row = db
      .prepare("SELECT r.open_number, r.close_number FROM results r JOIN markets m ON m.id = r.market_id WHERE m.name = 'JACKPOT ONYX' AND r.result_date = ?")
      .get(marketDay(new Date()));
    db.close();
    assert.deepEqual(row, { open_number: '123', close_number: '550' });

    // Exit code 1 means the declaration was refused; 2 means the command was unknown or
    // incomplete, or named no market.
    const cases: [string[], number, RegExp][] = [
      [['declare', 'JACKPOT ONYX', '124', '550'], 1, /already declared as 123/],
      [['declare', 'NO SUCH MARKET', '123', '550'], 2, /No market/],
      [['declare', 'JACKPOT ONYX', '12'], 1, /not a panna/],
      [['declare'], 2, /Usage/],
      [['launch'], 2, /Unknown command/],
    ];
    for (const [args, code, message] of cases) {
      const res = cli(...args);
      assert.equal(res.code, code, `${args.join(' ')}: ${res.out}`);
      assert.match(res.out, message);
    }
  });
});
