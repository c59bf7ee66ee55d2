/** The operator's deposit commands: list what awaits confirmation, confirm or reject one. */
import { existsSync } from 'node:fs';
import { SettingsError, type Settings } from './config.js';
import { openDatabase, type DB } from './db.js';
import { awaitingDeposits, settleDeposit, UTR_REPORT_STATUS } from './money.js';
import { marketIso } from './time.js';

function withDatabase<T>(settings: Settings, work: (db: DB) => T): T {
  if (!existsSync(settings.dbPath)) throw new SettingsError(`No database at ${settings.dbPath}; start the server or run reset first`);
  const db = openDatabase(settings.dbPath);
  try {
    return work(db);
  } finally {
    db.close();
  }
}

/** What the player's side said of a deposit, in the operator's words. */
function reportedAs(paymentStatus: string | null): string {
  if (paymentStatus === 'success') return 'reported paid by the app';
  if (paymentStatus === 'pending') return 'reported pending by the app';
  if (paymentStatus === UTR_REPORT_STATUS) return 'UTR typed in';
  return `reported as ${paymentStatus ?? 'nothing'}`;
}

export function listDeposits(settings: Settings, args: string[]): void {
  if (args.length > 0) throw new SettingsError('Usage: deposits');
  const waiting = withDatabase(settings, awaitingDeposits);
  if (waiting.length === 0) {
    console.log('No deposits are awaiting confirmation');
    return;
  }
  console.log(
    `${waiting.length} ${waiting.length === 1 ? 'deposit' : 'deposits'} awaiting confirmation ` +
      '(check each at the bank, then confirm-deposit or reject-deposit its reference, or its #number):',
  );
  for (const d of waiting) {
    console.log(`#${d.id}  ${marketIso(new Date(d.createdAt))}  ${d.mobile}  ₹${d.amount}  ${d.reference}  ${reportedAs(d.paymentStatus)}`);
  }
}

export function settleFromCommandLine(settings: Settings, command: 'confirm-deposit' | 'reject-deposit', args: string[]): void {
  const [which] = args;
  if (which === undefined || which.trim() === '' || args.length > 1) {
    throw new SettingsError(`Usage: ${command} <reference or #number>`);
  }
  const decision = command === 'confirm-deposit' ? 'confirm' : 'reject';
  const s = withDatabase(settings, (db) => settleDeposit(db, which, decision, 'operator', new Date()));
  const reference = s.reference ? ` (reference ${s.reference})` : '';
  if (s.decision === 'confirm') {
    console.log(`Deposit #${s.id} confirmed: ₹${s.amount} credited to ${s.mobile}${reference}; balance ₹${s.balance}`);
  } else {
    console.log(`Deposit #${s.id} rejected: ₹${s.amount} not credited to ${s.mobile}${reference}`);
  }
}
