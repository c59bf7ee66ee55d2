/** The operator's deposit commands: list what awaits confirmation, confirm or reject one. */
import { SettingsError, type Settings } from './config.js';
import { awaitingDeposits, settleDeposit, UTR_REPORT_STATUS } from './domain/money.js';
import { withCommandDatabase } from './store.js';
import { marketIso } from './domain/time.js';

/** What the player's side said of a deposit, in the operator's words. */
function reportedAs(paymentStatus: string | null): string {
  if (paymentStatus === 'success') return 'reported paid by the app';
  if (paymentStatus === 'pending') return 'reported pending by the app';
  if (paymentStatus === UTR_REPORT_STATUS) return 'UTR typed in';
  // Any other status is shown verbatim, so an unexpected value stays visible to the operator; null
  // reads "reported as nothing".
  return `reported as ${paymentStatus ?? 'nothing'}`;
}

/**
 * Stray arguments are refused before the database is opened, and an empty list prints its own line
 * instead of a heading with nothing under it.
 */
export async function listDeposits(settings: Settings, args: string[]): Promise<void> {
  if (args.length > 0) throw new SettingsError('Usage: deposits');
  const waiting = await withCommandDatabase(settings, awaitingDeposits);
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

/**
 * Settles one deposit per call. An error from the settlement propagates, so a result line is
 * printed only after settleDeposit has returned.
 */
export async function settleFromCommandLine(
  settings: Settings,
  command: 'confirm-deposit' | 'reject-deposit',
  args: string[],
): Promise<void> {
  const [which] = args;
  // With two references, such as "confirm-deposit 12 13", nothing is settled, rather than just the
  // first. In bash an unquoted #12 starts a comment, so it never arrives and ends here as a
  // missing argument.
  if (which === undefined || which.trim() === '' || args.length > 1) {
    throw new SettingsError(`Usage: ${command} <reference or #number>`);
  }
  const decision = command === 'confirm-deposit' ? 'confirm' : 'reject';
  // The argument is passed on as typed: the trim above only tests for blankness.
  const s = await withCommandDatabase(settings, (db) => settleDeposit(db, which, decision, 'operator', new Date()));
  const reference = s.reference ? ` (reference ${s.reference})` : '';
  // The message follows the decision settleDeposit returned, not the command typed.
  if (s.decision === 'confirm') {
    console.log(`Deposit #${s.id} confirmed: ₹${s.amount} credited to ${s.mobile}${reference}; balance ₹${s.balance}`);
  } else {
    console.log(`Deposit #${s.id} rejected: ₹${s.amount} not credited to ${s.mobile}${reference}`);
  }
}
