/** Balance, passbook, deposits, withdrawals and the user's payout details. */
import type { AppContext } from '../../context.js';
import type { Routes } from '../router.js';
import { getSetting } from '../../data/db.js';
import { Type } from '@sinclair/typebox';
import { checkFields, fields, optionalText, text, whole, type Checked, type Fields, type TextRule } from '../fields.js';
import { Refusal } from '../../domain/refusal.js';
import { recordDeposit, requestWithdrawal, UTR_REPORT_STATUS } from '../../domain/money.js';
import { cleanReference, UTR_PATTERN } from '../../data/references.js';
import { DEFAULT_SETTINGS } from '../../settings.js';
import { withUser } from '../session.js';
import { marketIso } from '../../domain/time.js';

/**
 * The keys of the stored `limits` setting, which /fix-values also sends out, so renaming one here
 * alone would leave its value undefined. Both ends of each range are allowed amounts.
 */
interface Limits {
  min_deposite: number;
  max_deposite: number;
  min_withdrawal: number;
  max_withdrawal: number;
}

/**
 * Exactly one @ with text on both sides and no spaces: "name@bank" passes, "a@b@c" doesn't. The
 * same rule serves withdrawals and saved details, so a change affects both.
 */
const UPI_RULE: TextRule = {
  label: 'UPI ID',
  trim: true,
  max: 100,
  pattern: /^[^\s@]+@[^\s@]+$/,
  patternMessage: 'Please enter a valid UPI ID',
};
/**
 * Only the length and the alphabet are checked, and small letters are accepted as typed.
 */
const IFSC_RULE: TextRule = {
  label: 'IFSC code',
  trim: true,
  max: 11,
  pattern: /^[A-Za-z0-9]{11}$/,
  patternMessage: 'The IFSC code must be 11 letters and digits',
};
/**
 * Kept as text, since a number would lose leading zeros and, at up to 20 digits, exceed what a
 * JavaScript number holds exactly.
 */
const ACCOUNT_RULE: TextRule = {
  label: 'Account number',
  trim: true,
  max: 20,
  pattern: /^[0-9]{6,20}$/,
  patternMessage: 'The account number must be 6 to 20 digits',
  blankIsMissing: true,
};
const NAME_RULE: TextRule = { label: 'Account holder name', max: 100, blankIsMissing: true, trim: true };
const BANK_RULE: TextRule = { label: 'Bank name', max: 100, blankIsMissing: true, trim: true };

/**
 * Each key does double duty: it is the payment_type a client sends and, with "_number" added, the
 * field holding the number, so phone_pay is read from phone_pay_number. The value is the method
 * handed on with the withdrawal and the name shown in messages.
 */
const OTHER_APPS: Readonly<Record<string, string>> = {
  google_pay: 'Google Pay',
  paytm: 'Paytm',
  phone_pay: 'PhonePe',
};

/**
 * The amount is bounded only loosely here, because the real limits are a setting read during the
 * request. The minimum of 1 already rules out zero and negative amounts.
 */
const DEPOSIT = fields({
  amount: whole({ label: 'Amount', min: 1, max: Number.MAX_SAFE_INTEGER }),
  UTR: text({ label: 'UTR number', max: 64, blankIsMissing: true, trim: true }),
  status: optionalText({ label: 'Status', max: 32 }),
});

// A withdrawal's amount is held to the limits before its destination is read.
const WITHDRAWAL = fields({ amount: whole({ label: 'Amount', min: 1, max: Number.MAX_SAFE_INTEGER, zeroFraction: true }) });
/**
 * Read on its own first, because it decides which destination schema applies. One combined schema
 * would demand bank fields from a UPI withdrawal.
 */
const PAYMENT_TYPE = fields({ payment_type: text({ label: 'Payment type', max: 20 }) });
const UPI_DESTINATION = fields({ upi_id: text(UPI_RULE) });
const BANK_DESTINATION = fields({
  ac_holder_name: text(NAME_RULE),
  ac_number: text(ACCOUNT_RULE),
  bank_name: text(BANK_RULE),
  ifsc_code: text(IFSC_RULE),
});
/**
 * Built once at load, one schema per app. In a Map, a type such as "constructor" is simply not
 * found, where a plain object would return an inherited member.
 */
const APP_DESTINATIONS = new Map(
  Object.entries(OTHER_APPS).map(([type, app]) => [type, { app, schema: fields({ [`${type}_number`]: text({ label: `${app} number`, max: 20 }) }) }]),
);

/**
 * The holder's name and account number are required; the bank name, IFSC code and UPI ID may be
 * left out. A withdrawal to a bank is stricter and needs the first two of these as well.
 */
const PAYOUT_DETAILS = fields({
  ac_holder_name: text(NAME_RULE),
  ac_number: text(ACCOUNT_RULE),
  bank_name: optionalText(BANK_RULE),
  ifsc_code: optionalText(IFSC_RULE),
  upi_id: optionalText(UPI_RULE),
});

/** Where a withdrawal is to be paid, checked for its method. */
function readDestination(body: Fields): { method: string; destination: Record<string, string> } {
  // Each checkFields call looks at the same body with a narrower schema, and only the fields
  // picked out below go into the destination. Other fields in the body are not carried along.
  const type = checkFields(PAYMENT_TYPE, body).payment_type;
  if (type === 'upi') return { method: 'UPI', destination: { upi_id: checkFields(UPI_DESTINATION, body).upi_id } };
  if (type === 'bank') {
    const { ac_holder_name, ac_number, bank_name, ifsc_code } = checkFields(BANK_DESTINATION, body);
    return { method: 'Bank', destination: { ac_holder_name, ac_number, bank_name, ifsc_code } };
  }
  const other = APP_DESTINATIONS.get(type);
  if (!other) throw new Refusal(400, 'Unknown payment type');
  const name = `${type}_number`;
  // The field name is computed, so its type is lost and the cast restores it; the schema has
  // already required a text under this name.
  const raw = checkFields(other.schema, body)[name] as string;
  // Spaces and hyphens are dropped before the check, and the stripped form is what is passed on:
  // "+91 12345-67890" becomes "+911234567890", a plus and 12 digits, which passes. The schema's
  // limit of 20 characters applies to the text as typed.
  const number = raw.replace(/[\s-]/g, '');
  if (!/^\+?[0-9]{10,13}$/.test(number)) throw new Refusal(400, `Please enter a valid ${other.app} number`);
  return { method: other.app, destination: { [name]: number } };
}

const BALANCE_REPLY = Type.Object({
  status: Type.String(),
  message: Type.String(),
  data: Type.Object({ balance: Type.Number() }),
});

/**
 * Describes the renamed ledger fields, not the table's columns. A field added to the mapping in
 * the route has to be added here too.
 */
const PASSBOOK_REPLY = Type.Object({
  status: Type.String(),
  message: Type.String(),
  data: Type.Array(
    Type.Object({
      id: Type.Number(),
      request_amount: Type.Number(),
      r_type: Type.String(),
      status_text: Type.String(),
      insert_date: Type.String(),
      type: Type.String(),
      kind: Type.String(),
      reference: Type.String(),
      balance_after: Type.Number(),
    }),
  ),
});

/**
 * Typing both the row read and the record saved with this keeps the two payout routes answering
 * with the same five fields.
 */
interface PayoutRow {
  ac_holder_name: string;
  ac_number: string;
  bank_name: string;
  ifsc_code: string;
  upi_id: string;
}

export function walletRoutes(api: Routes, ctx: AppContext): void {
  // A function, so the setting is asked for during each request and not fixed when the routes are
  // registered.
  const limits = () => getSetting<Limits>(ctx.db, 'limits', DEFAULT_SETTINGS.limits);

  const loggedIn = withUser(ctx);

  // Answered as it is called: the poll has nothing to wait for once its hook has found the account.
  api.get('/user/balance', { preValidation: loggedIn, schema: { response: { 200: BALANCE_REPLY } } }, (request) => {
    return { status: 'success', message: '', data: { balance: request.user.balance } };
  });

  api.get('/transaction-history', { preValidation: loggedIn, schema: { response: { 200: PASSBOOK_REPLY } } }, async (request) => {
    // Ids order the passbook, newest first, and entries beyond the latest 500 are not sent.
    const rows = await ctx.db
      .selectFrom('ledger')
      .select(['id', 'kind', 'direction', 'amount', 'status', 'description', 'reference', 'balance_after', 'created_at'])
      .where('user_id', '=', request.user.id)
      .orderBy('id', 'desc')
      .limit(500)
      .execute();
    // The names cross over: r_type carries the description, while type carries the direction of
    // the entry. A missing reference goes out as empty text.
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
  const refusedByFalse = { refusalStatus: false } as const;

  // The hook runs before the body is checked, so a request without a login is refused before its
  // fields are judged.
  api.post<{ Body: Checked<typeof DEPOSIT> }>(
    '/deposit/post',
    { config: refusedByFalse, preValidation: loggedIn, schema: { body: DEPOSIT } },
    async (request) => {
      const { amount, UTR: reference } = request.body;
      const l = await limits();
      // A missing or blank status counts as a UTR report, so such a request takes the first branch
      // below and the deposit limits are not applied to it.
      const paymentStatus = request.body.status.trim() || UTR_REPORT_STATUS;
      // A UTR reports a transfer already made, whatever its amount; it waits for a person to confirm
      // it, who can only find it at the bank when it is a real reference. The limits bound what an app
      // payment may credit.
      if (cleanReference(reference) === '') throw new Refusal(400, 'UTR number is required');
      // The pattern is tested on the cleaned reference, so what cleanReference removes doesn't
      // count towards the 6 to 35 characters.
      if (paymentStatus === UTR_REPORT_STATUS) {
        if (!UTR_PATTERN.test(cleanReference(reference))) {
          throw new Refusal(400, 'Please enter a valid UTR number: 6 to 35 letters and digits');
        }
      } else {
        // The bounds are inclusive: with a minimum of 100, an amount of 100 passes and 99 is
        // refused. These refusals use 422, while a bad reference gets 400.
        if (amount < l.min_deposite) throw new Refusal(422, `Minimum deposit is ₹${l.min_deposite}`);
        if (amount > l.max_deposite) throw new Refusal(422, `Maximum deposit is ₹${l.max_deposite}`);
      }
      // The reference goes on as the trimmed text, not in its cleaned form. Whether money was
      // credited is read from the outcome, so the message follows what was recorded and not the
      // status the client sent.
      const outcome = await recordDeposit(ctx.db, request.user.id, amount, reference, paymentStatus, ctx.now(), ctx.demoPayments);
      return {
        status: 'success',
        message: outcome.credited ? `₹${amount} added to your wallet` : outcome.kind.message,
        data: { transaction_id: outcome.transactionId, credited: outcome.credited, balance: outcome.balance },
      };
    },
  );

  api.post<{ Body: Checked<typeof WITHDRAWAL> }>(
    '/Withdrawal/post',
    { config: refusedByFalse, preValidation: loggedIn, schema: { body: WITHDRAWAL } },
    async (request) => {
      const { amount } = request.body;
      const l = await limits();
      if (amount < l.min_withdrawal) throw new Refusal(422, `Minimum withdrawal amount is ₹${l.min_withdrawal}`);
      if (amount > l.max_withdrawal) throw new Refusal(422, `Maximum withdrawal amount is ₹${l.max_withdrawal}`);
      // This throws on a bad destination, so it must come before requestWithdrawal: a refused
      // destination then leaves no withdrawal behind.
      const { method, destination } = readDestination(request.body);
      // The handler doesn't compare the amount with the balance itself; the user id and amount go
      // to requestWithdrawal, and the balance in the reply is the one it returns.
      const outcome = await requestWithdrawal(ctx.db, request.user.id, amount, method, destination, ctx.now());
      return {
        status: 'success',
        message: 'Withdrawal request submitted successfully',
        data: { transaction_id: outcome.transactionId, balance: outcome.balance },
      };
    },
  );

  api.get('/payment-detail-get', { preValidation: loggedIn }, async (request) => {
    // A user who has saved nothing has no row, which gives undefined here and an empty list in the
    // reply; otherwise the list holds one entry.
    const row: PayoutRow | undefined = await ctx.db
      .selectFrom('payout_details')
      .select(['ac_holder_name', 'ac_number', 'bank_name', 'ifsc_code', 'upi_id'])
      .where('user_id', '=', request.user.id)
      .executeTakeFirst();
    return { status: 'success', message: '', data: { bank_details: row ? [row] : [] } };
  });

  api.post<{ Body: Checked<typeof PAYOUT_DETAILS> }>('/payment-details-save', { preValidation: loggedIn, schema: { body: PAYOUT_DETAILS } }, async (request) => {
    const { ac_holder_name, ac_number, bank_name, ifsc_code, upi_id } = request.body;
    const record: PayoutRow = { ac_holder_name, ac_number, bank_name, ifsc_code, upi_id };
    // One statement covers the first save and later ones, so two saves at once can't both try to
    // create the row. It relies on user_id being unique in the table. `excluded` is the row the
    // insert proposed, so a save replaces all the details: an optional field left out doesn't keep
    // its earlier value.
    await ctx.db
      .insertInto('payout_details')
      .values({ ...record, user_id: request.user.id, updated_at: ctx.now().getTime() })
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
    // Answers with the record just built, without reading it back, in the same one-entry list that
    // /payment-detail-get uses.
    return { status: 'success', message: 'Details saved successfully', data: { bank_details: [record] } };
  });
}
