/** What the start-up banner may say about the demo account: only what the database holds. */
import { verifyPassword } from './auth.js';
import type { Db } from '../data/connect.js';

/** Of `candidates`, the first that opens the account with `mobile` now; null when none does or there is no such account. */
async function openingPassword(db: Db, mobile: string, candidates: readonly string[]): Promise<string | null> {
  const row = await db.selectFrom('users').select('password_hash').where('mobile', '=', mobile).executeTakeFirst();
  if (!row) return null;
  for (const password of candidates) if (await verifyPassword(password, row.password_hash)) return password;
  return null;
}

export interface DemoAccountState {
  /** The line the banner prints. */
  line: string;
  /** The built-in demo password still opens the account. */
  builtInPassword: boolean;
}

/**
 * What the banner says about the demo account. The password setting is used only when the database
 * is seeded, and the player can change the password afterwards, so a password is printed only once
 * it has been checked against the account: the setting, else the built-in one (a database seeded
 * before the setting was given), else the line says that the password was changed.
 */
export async function demoAccountState(db: Db, mobile: string, setting: string, builtIn: string): Promise<DemoAccountState> {
  const exists = (await db.selectFrom('users').select('id').where('mobile', '=', mobile).executeTakeFirst()) !== undefined;
  if (!exists) {
    return {
      line: `Demo account: none with mobile ${mobile} in this database (ZENTAVO_DEMO_MOBILE is used only when the database is seeded)`,
      builtInPassword: false,
    };
  }
  const password = await openingPassword(db, mobile, setting === builtIn ? [setting] : [setting, builtIn]);
  if (password === null) {
    return { line: `Demo account: mobile ${mobile}; its password was changed, so it is not shown`, builtInPassword: false };
  }
  return { line: `Demo account: mobile ${mobile}, password ${password}`, builtInPassword: password === builtIn };
}
