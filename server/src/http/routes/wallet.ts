/** Balance, passbook, deposits, withdrawals and the user's payout details. */
import type { AppContext } from '../../context.js';
import type { Routes } from '../router.js';
import { getSetting } from '../../data/db.js';
import { fieldsOf, readText, readWhole, type Fields, type TextRule } from '../fields.js';
import { Refusal } from '../../domain/refusal.js';
import { recordDeposit, requestWithdrawal, UTR_REPORT_STATUS } from '../../domain/money.js';
import { cleanReference, UTR_PATTERN } from '../../data/references.js';
import { DEFAULT_SETTINGS } from '../../settings.js';
import { requireUser } from '../session.js';
import { marketIso } from '../../domain/time.js';

interface Limits {
  min_deposite: number;
  max_deposite: number;
  min_withdrawal: number;
  max_withdrawal: number;
}

const UPI_RULE: TextRule = {
  label: 'UPI ID',
  max: 100,
  pattern: /^[^\s@]+@[^\s@]+$/,
  patternMessage: 'Please enter a valid UPI ID',
};
const IFSC_RULE: TextRule = {
  label: 'IFSC code',
  max: 11,
  pattern: /^[A-Za-z0-9]{11}$/,
  patternMessage: 'The IFSC code must be 11 letters and digits',
};
const ACCOUNT_RULE: TextRule = {
  label: 'Account number',
  max: 20,
  pattern: /^[0-9]{6,20}$/,
  patternMessage: 'The account number must be 6 to 20 digits',
  blankIsMissing: true,
};
const NAME_RULE: TextRule = { label: 'Account holder name', max: 100, blankIsMissing: true };
const BANK_RULE: TextRule = { label: 'Bank name', max: 100, blankIsMissing: true };

const OTHER_APPS: Readonly<Record<string, string>> = {
  google_pay: 'Google Pay',
  paytm: 'Paytm',
  phone_pay: 'PhonePe',
};

function trimmed(fields: Fields, name: string, rule: TextRule): string {
  const value = fields[name];
  return readText(typeof value === 'string' ? { [name]: value.trim() } : fields, name, rule);
}

/** Where a withdrawal is to be paid, checked for its method. */
function readDestination(fields: Fields): { method: string; destination: Record<string, string> } {
  const type = readText(fields, 'payment_type', { label: 'Payment type', max: 20 });
  if (type === 'upi') return { method: 'UPI', destination: { upi_id: trimmed(fields, 'upi_id', UPI_RULE) } };
  if (type === 'bank') {
    return {
      method: 'Bank',
      destination: {
        ac_holder_name: trimmed(fields, 'ac_holder_name', NAME_RULE),
        ac_number: trimmed(fields, 'ac_number', ACCOUNT_RULE),
        bank_name: trimmed(fields, 'bank_name', BANK_RULE),
        ifsc_code: trimmed(fields, 'ifsc_code', IFSC_RULE),
      },
    };
  }
  if (!Object.prototype.hasOwnProperty.call(OTHER_APPS, type)) throw new Refusal(400, 'Unknown payment type');
  const app = OTHER_APPS[type]!;
  const raw = readText(fields, `${type}_number`, { label: `${app} number`, max: 20 });
  const number = raw.replace(/[\s-]/g, '');
  if (!/^\+?[0-9]{10,13}$/.test(number)) throw new Refusal(400, `Please enter a valid ${app} number`);
  return { method: app, destination: { [`${type}_number`]: number } };
}

interface PayoutRow {
  ac_holder_name: string;
  ac_number: string;
  bank_name: string;
  ifsc_code: string;
  upi_id: string;
}

export function walletRoutes(api: Routes, ctx: AppContext): void {
  const limits = () => getSetting<Limits>(ctx.db, 'limits', DEFAULT_SETTINGS.limits);

  api.get('/user/balance', async (request) => {
    const user = await requireUser(ctx, request);
    return { status: 'success', message: '', data: { balance: user.balance } };
  });

  api.get('/transaction-history', async (request) => {
    const user = await requireUser(ctx, request);
    const rows = await ctx.db
      .selectFrom('ledger')
      .select(['id', 'kind', 'direction', 'amount', 'status', 'description', 'reference', 'balance_after', 'created_at'])
      .where('user_id', '=', user.id)
      .orderBy('id', 'desc')
      .limit(500)
      .execute();
    return {
      status: 'success',
      message: '',
      data: rows.map((r) => ({
        id: r.id,
        request_amount: r.amount,
        r_type: r.description,
        status_text: r.status,
        insert_date: marketIso(new Date(r.created_at)),
        type: r.direction,
        kind: r.kind,
        reference: r.reference ?? '',
        balance_after: r.balance_after,
      })),
    };
  });

  // The app tests these two replies by truthiness, so a refusal carries `status: false`, never a text.
  api.post('/deposit/post', { config: { refusalStatus: false } }, async (request) => {
    const user = await requireUser(ctx, request);
    const fields = fieldsOf(request.body);
    const l = await limits();
    const amount = readWhole(fields, 'amount', { label: 'Amount', min: 1, max: Number.MAX_SAFE_INTEGER });
    const reference = trimmed(fields, 'UTR', { label: 'UTR number', max: 64, blankIsMissing: true });
    const paymentStatus =
      readText(fields, 'status', { label: 'Status', max: 32, optional: true }).trim() || UTR_REPORT_STATUS;
    // A UTR reports a transfer already made, whatever its amount; it waits for a person to confirm
    // it, who can only find it at the bank when it is a real reference. The limits bound what an app
    // payment may credit.
    if (cleanReference(reference) === '') throw new Refusal(400, 'UTR number is required');
    if (paymentStatus === UTR_REPORT_STATUS) {
      if (!UTR_PATTERN.test(cleanReference(reference))) {
        throw new Refusal(400, 'Please enter a valid UTR number: 6 to 35 letters and digits');
      }
    } else {
      if (amount < l.min_deposite) throw new Refusal(422, `Minimum deposit is ₹${l.min_deposite}`);
      if (amount > l.max_deposite) throw new Refusal(422, `Maximum deposit is ₹${l.max_deposite}`);
    }
    const outcome = await recordDeposit(ctx.db, user.id, amount, reference, paymentStatus, ctx.now(), ctx.demoPayments);
    return {
      status: 'success',
      message: outcome.credited ? `₹${amount} added to your wallet` : outcome.kind.message,
      data: { transaction_id: outcome.transactionId, credited: outcome.credited, balance: outcome.balance },
    };
  });

  api.post('/Withdrawal/post', { config: { refusalStatus: false } }, async (request) => {
    const user = await requireUser(ctx, request);
    const fields = fieldsOf(request.body);
    const l = await limits();
    const amount = readWhole(fields, 'amount', {
      label: 'Amount',
      min: 1,
      max: Number.MAX_SAFE_INTEGER,
      zeroFraction: true,
    });
    if (amount < l.min_withdrawal) throw new Refusal(422, `Minimum withdrawal amount is ₹${l.min_withdrawal}`);
    if (amount > l.max_withdrawal) throw new Refusal(422, `Maximum withdrawal amount is ₹${l.max_withdrawal}`);
    const { method, destination } = readDestination(fields);
    const outcome = await requestWithdrawal(ctx.db, user.id, amount, method, destination, ctx.now());
    return {
      status: 'success',
      message: 'Withdrawal request submitted successfully',
      data: { transaction_id: outcome.transactionId, balance: outcome.balance },
    };
  });

  api.get('/payment-detail-get', async (request) => {
    const user = await requireUser(ctx, request);
    const row: PayoutRow | undefined = await ctx.db
      .selectFrom('payout_details')
      .select(['ac_holder_name', 'ac_number', 'bank_name', 'ifsc_code', 'upi_id'])
      .where('user_id', '=', user.id)
      .executeTakeFirst();
    return { status: 'success', message: '', data: { bank_details: row ? [row] : [] } };
  });

  api.post('/payment-details-save', async (request) => {
    const user = await requireUser(ctx, request);
    const fields = fieldsOf(request.body);
    const record: PayoutRow = {
      ac_holder_name: trimmed(fields, 'ac_holder_name', NAME_RULE),
      ac_number: trimmed(fields, 'ac_number', ACCOUNT_RULE),
      bank_name: trimmed(fields, 'bank_name', { ...BANK_RULE, optional: true }),
      ifsc_code: trimmed(fields, 'ifsc_code', { ...IFSC_RULE, optional: true }),
      upi_id: trimmed(fields, 'upi_id', { ...UPI_RULE, optional: true }),
    };
    await ctx.db
      .insertInto('payout_details')
      .values({ ...record, user_id: user.id, updated_at: ctx.now().getTime() })
      .onConflict((oc) =>
        oc.column('user_id').doUpdateSet((eb) => ({
          ac_holder_name: eb.ref('excluded.ac_holder_name'),
          ac_number: eb.ref('excluded.ac_number'),
          bank_name: eb.ref('excluded.bank_name'),
          ifsc_code: eb.ref('excluded.ifsc_code'),
          upi_id: eb.ref('excluded.upi_id'),
          updated_at: eb.ref('excluded.updated_at'),
        })),
      )
      .execute();
    return { status: 'success', message: 'Details saved successfully', data: { bank_details: [record] } };
  });
}
