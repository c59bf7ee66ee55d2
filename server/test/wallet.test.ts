/*
 * Drives the money endpoints of a test server: deposits, withdrawals, saved payout details, and
 * the refusal of malformed bodies. A test builds its own app, signs in and sends a table of cases
 * through the HTTP layer in order, so balances and passbook rows build up from one case to the
 * next. Results are read back through the balance, the passbook and, in places, the ledger's
 * total, so a wrong booking shows even behind a right answer. The demo account starts at 10000,
 * which the expected balances rest on.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { settleDeposit } from '../src/domain/money.js';
import { BODY_LIMIT } from '../src/http/server.js';
import { balanceOf, call, DEMO, fundedUser, ledgerBalance, login, makeApp } from './helpers.js';

describe('deposits', () => {
  for (const demoPayments of [true, false]) {
    const success = demoPayments ? 'with demo payments, credits a successful payment at once' : 'keeps a successful payment for confirmation';
    it(`${success}, keeps pending ones for confirmation and books cancelled or failed ones as refused`, async () => {
      const { app } = await makeApp({ demoPayments });
      const cookie = await login(app);
      // The app's word on a success is money only in the demo; otherwise it waits like a pending one.
      const paid = demoPayments ? ([true, 'Success', 'Deposit'] as const) : ([false, 'Pending', 'Deposit (awaiting confirmation)'] as const);
      // The passbook words: a refused row ("Rejected") shows as failed and moved no money.
      const cases: [Record<string, string>, boolean, string, string][] = [
        [{ amount: '500', UTR: 'TXN-1', status: 'success' }, ...paid],
        [{ amount: '300', UTR: 'AUTO', status: 'success' }, ...paid],
        [{ amount: '300', UTR: 'AUTO', status: 'success' }, ...paid],
        [{ amount: '700', UTR: 'PENDING', status: 'pending' }, false, 'Pending', 'Deposit (awaiting confirmation)'],
        [{ amount: '250', UTR: 'CANCELLED', status: 'cancelled' }, false, 'Rejected', 'Deposit (payment cancelled)'],
        [{ amount: '260', UTR: 'FAILED', status: 'failed' }, false, 'Rejected', 'Deposit (payment failed)'],
        [{ amount: '270', UTR: 'T9988', status: 'SUBMITTED' }, false, 'Rejected', 'Deposit (payment failed)'],
        [{ amount: '400', UTR: 'UTR998877' }, false, 'Pending', 'Deposit (awaiting confirmation)'],
        [{ amount: '400', UTR: 'X1', status: 'SUCCESS' }, false, 'Rejected', 'Deposit (payment failed)'],
      ];
      // Runs along with the cases. With demo payments it goes 10000, 10500, 10800, 11100 and stays
      // there; without them it stays at 10000, since nothing in the table is credited.
      let expected = 10000;
      // The cases share one account and run one after another, because the running balance and the
      // passbook order depend on it. TXN-1 and X1 are accepted although they break the rule of 6
      // to 35 letters and digits: that rule is for reports sent without a status.
      for (const [form, credited, , description] of cases) {
        const res = await call(app, 'POST', 'deposit/post', { cookie, form });
        // Refused payments are answered with 200 and 'success' too: the request was recorded, and
        // data.credited says whether money moved.
        assert.equal(res.status, 200, JSON.stringify(res.body));
        assert.equal(res.body.status, 'success');
        assert.equal(res.body.data.credited, credited);
        if (credited) expected += Number(form.amount);
        assert.equal(res.body.data.balance, expected);
        if (description.includes('cancelled')) assert.match(res.body.message, /cancelled; nothing was added/);
      }
      assert.equal(await balanceOf(app, cookie), expected);
      const rows = (await call(app, 'GET', 'transaction-history', { cookie })).body.data;
      // The passbook lists the newest row first, so the expected rows are reversed, and the slice
      // leaves out whatever the account held before. A row that moved no money has the type
      // 'none', whether it is pending or refused.
      assert.deepEqual(
        rows
          .slice(0, cases.length)
          .map((r: { status_text: string; request_amount: number; r_type: string; type: string }) => [r.status_text, r.request_amount, r.r_type, r.type]),
        cases
          .map(([form, credited, statusText, description]) => [statusText, Number(form.amount), description, credited ? 'credit' : 'none'])
          .reverse(),
      );
      const manual = rows.find((r: { reference: string }) => r.reference === 'UTR998877');
      assert.ok(!Number.isNaN(Date.parse(manual.insert_date)));
      // Reads the row itself, because the passbook shows its own wording ('Pending') and not the
      // value in the column.
      const stored = await app.zentavo.db
        .selectFrom('ledger')
        .select('payment_status')
        .where('reference', '=', 'UTR998877')
        .executeTakeFirstOrThrow();
      assert.equal(stored.payment_status, 'pendding');
      // The wallet and the ledger's total must both match, so pending and refused rows may not
      // count towards either.
      assert.deepEqual(await ledgerBalance(app, DEMO.mobile), { balance: expected, ledger: expected });
      await app.close();
    });
  }

  it('takes a UTR report of any amount for confirmation, while the limits bound app payments', async () => {
    const { app } = await makeApp();
    const cookie = await login(app);
    // One below the minimum of 200 and one above the maximum of 50000. Without a status the form
    // is a UTR report, which those limits do not bound; the same amounts with status 'success' are
    // refused with 422 in the test of bad deposits.
    const reports: [string, string][] = [
      ['199', 'UTRLOW199'],
      ['50001', 'UTRHIGH50001'],
    ];
    for (const [amount, UTR] of reports) {
      const res = await call(app, 'POST', 'deposit/post', { cookie, form: { amount, UTR } });
      assert.equal(res.status, 200, JSON.stringify(res.body));
      assert.equal(res.body.data.credited, false);
      assert.equal(res.body.message, 'Deposit request submitted');
    }
    assert.equal(await balanceOf(app, cookie), 10000);
    const rows = (await call(app, 'GET', 'transaction-history', { cookie })).body.data;
    assert.deepEqual(
      rows.slice(0, 2).map((r: { reference: string; request_amount: number }) => [r.reference, r.request_amount]),
      [
        ['UTRHIGH50001', 50001],
        ['UTRLOW199', 199],
      ],
    );
    await app.close();
  });

  it('takes a UTR only when it reads as a bank reference: 6 to 35 letters and digits', async () => {
    const { app } = await makeApp();
    const cookie = await login(app);
    // The bounds are tried on both sides: 6 characters pass and 5 fail, 35 pass and 36 fail.
    // Length counts after folding, so six zero-width spaces come to nothing and are refused, while
    // one inside UTR778899 does no harm. Full-width letters and digits fold to plain ones;
    // Devanagari digits do not, and are refused although there are seven of them.
    const cases: [string, boolean][] = [
      ['ABC123', true],
      ['4'.repeat(35), true],
      ['ＵＴＲ４５６７８９', true],
      ['UTR\u200b778899', true],
      ['AB123', false],
      ['4'.repeat(36), false],
      ['UTR-12345', false],
      ['UTR 12345', false],
      ['hello!', false],
      ['\u200b\u200b\u200b\u200b\u200b\u200b', false],
      ['१२३४५६७', false],
    ];
    for (const [UTR, taken] of cases) {
      const res = await call(app, 'POST', 'deposit/post', { cookie, form: { amount: '500', UTR } });
      assert.equal(res.status, taken ? 200 : 400, `${JSON.stringify(UTR)}: ${JSON.stringify(res.body)}`);
      if (!taken) {
        assert.equal(res.body.status, false);
        assert.match(res.body.message, /UTR number/);
      }
    }
    const stored = (await call(app, 'GET', 'transaction-history', { cookie })).body.data.map((r: { reference: string }) => r.reference);
    assert.ok(stored.includes('UTR456789'), 'wide characters are kept in their plain form');
    assert.ok(stored.includes('UTR778899'), 'invisible characters are dropped');
    await app.close();
  });

  it('compares references after folding width, case and invisible characters', async () => {
    // Demo payments credit the first report at once, so each look-alike below meets a credited reference.
    const { app } = await makeApp({ demoPayments: true });
    const cookie = await login(app);
    // A second account with an empty wallet, to show that a reference is taken for the whole
    // server and not per user.
    const other = await fundedUser(app, '9000000201', 0);
    // Leaves utr123 credited (10000 + 500 = 10500), while the next report, sent without a status,
    // leaves UTR555000 waiting. The cases below need one reference in each state.
    assert.equal((await call(app, 'POST', 'deposit/post', { cookie, form: { amount: '500', UTR: 'utr123', status: 'success' } })).status, 200);
    assert.equal((await call(app, 'POST', 'deposit/post', { cookie, form: { amount: '400', UTR: 'UTR555000' } })).status, 200);
    // Which message comes back depends on the row already there: credited for utr123, submitted
    // for UTR555000. The look-alikes differ in width, case, a zero-width space or a soft hyphen;
    // the third case repeats the very same text, but as a report instead of an app payment.
    const cases: [string, Record<string, string>, RegExp][] = [
      [cookie, { amount: '500', UTR: 'ＵＴＲ123', status: 'success' }, /already been credited/],
      [other, { amount: '500', UTR: 'U\u200bTR\u00ad123', status: 'success' }, /already been credited/],
      [cookie, { amount: '500', UTR: 'utr123' }, /already been credited/],
      [other, { amount: '400', UTR: 'utr555000' }, /already been submitted/],
      [cookie, { amount: '400', UTR: 'ＵＴＲ５５５０００' }, /already been submitted/],
    ];
    for (const [who, form, message] of cases) {
      const res = await call(app, 'POST', 'deposit/post', { cookie: who, form });
      assert.equal(res.status, 409, `${JSON.stringify(form)}: ${JSON.stringify(res.body)}`);
      assert.equal(res.body.status, false);
      assert.match(res.body.message, message);
    }
    assert.equal(await balanceOf(app, cookie), 10500);
    assert.equal(await balanceOf(app, other), 0);
    // Placeholders stand for "no reference" and never collide.
    for (const UTR of ['AUTO', 'auto']) {
      // The same account sends the same amount under the same word in two cases; a 409 here would
      // mean the placeholder was compared like a real reference.
      assert.equal((await call(app, 'POST', 'deposit/post', { cookie: other, form: { amount: '300', UTR, status: 'success' } })).status, 200);
    }
    await app.close();
  });

  it('refuses bad deposits with status false, so a truthiness test reads them as refused', async () => {
    const { app } = await makeApp();
    const cookie = await login(app);
    // Sets up a credited reference for the last case: the payment is sent, then confirmed as an
    // operator would, and its 500 makes the closing balance 10500.
    await call(app, 'POST', 'deposit/post', { cookie, form: { amount: '500', UTR: 'TXN-77', status: 'success' } });
    await settleDeposit(app.zentavo.db, 'TXN-77', 'confirm', 'operator', app.zentavo.now());
    // The code tells the kinds of refusal apart: 400 for input that is absent or cannot be used,
    // 422 for a whole amount outside 200 to 50000, 409 for a reference already credited. A UTR of
    // blanks counts as absent.
    const cases: [Record<string, string>, number, RegExp][] = [
      [{ UTR: 'A1', status: 'success' }, 400, /Amount is required/],
      [{ amount: '199', UTR: 'A1', status: 'success' }, 422, /Minimum deposit is ₹200/],
      [{ amount: '50001', UTR: 'A1', status: 'success' }, 422, /Maximum deposit is ₹50000/],
      [{ amount: '500.5', UTR: 'A1', status: 'success' }, 400, /whole number/],
      [{ amount: 'lots', UTR: 'A1', status: 'success' }, 400, /must be a number/],
      [{ amount: '500', status: 'success' }, 400, /UTR number is required/],
      [{ amount: '500', UTR: '   ' }, 400, /UTR number is required/],
      [{ amount: '500', UTR: 'x'.repeat(65) }, 400, /at most 64/],
      [{ amount: '500', UTR: 'TXN-77', status: 'success' }, 409, /already been credited/],
    ];
    for (const [form, status, message] of cases) {
      const res = await call(app, 'POST', 'deposit/post', { cookie, form });
      assert.equal(res.status, status, JSON.stringify(form));
      assert.equal(res.body.status, false);
      assert.match(res.body.message, message);
    }
    assert.equal(await balanceOf(app, cookie), 10500);
    const unauth = await call(app, 'POST', 'deposit/post', { form: { amount: '500', UTR: 'A', status: 'success' } });
    assert.equal(unauth.status, 401);
    assert.equal(unauth.body.status, false);
    await app.close();
  });
});

describe('withdrawals', () => {
  it('holds the amount of a request for each method and lists it as pending', async () => {
    const { app } = await makeApp();
    const cookie = await login(app);
    // '1000.00' counts as a whole number and a phone number may contain a space; '1000.50' is
    // refused in the next test.
    const cases: Record<string, string>[] = [
      { payment_type: 'upi', upi_id: 'asha@okbank', amount: '500' },
      { payment_type: 'bank', bank_name: 'Test Bank', ac_number: '123456789', ac_holder_name: 'Asha', ifsc_code: 'TEST0001234', amount: '1000.00' },
      { payment_type: 'phone_pay', amount: '600', phone_pay_number: '98765 43210' },
    ];
    // Falls with each request, before anyone settles it: 10000, 9500, 8500, 7900.
    let expected = 10000;
    for (const form of cases) {
      const res = await call(app, 'POST', 'Withdrawal/post', { cookie, form });
      assert.equal(res.status, 200, JSON.stringify(res.body));
      assert.equal(res.body.status, 'success');
      expected -= Math.floor(Number(form.amount));
      assert.equal(res.body.data.balance, expected);
    }
    const rows = (await call(app, 'GET', 'transaction-history', { cookie })).body.data;
    assert.deepEqual(
      rows.slice(0, 3).map((r: { status_text: string; r_type: string }) => [r.status_text, r.r_type]),
      [
        ['Pending', 'Withdrawal request (PhonePe)'],
        ['Pending', 'Withdrawal request (Bank)'],
        ['Pending', 'Withdrawal request (UPI)'],
      ],
    );
    // A pending withdrawal already counts in the ledger, 7900 in both places, unlike a pending
    // deposit, which counts once it is confirmed.
    assert.deepEqual(await ledgerBalance(app, DEMO.mobile), { balance: expected, ledger: expected });
    await app.close();
  });

  it('refuses bad requests with status false and holds nothing', async () => {
    const { app } = await makeApp();
    const cookie = await login(app);
    const upi = { payment_type: 'upi', upi_id: 'asha@okbank' };
    // The limits are tried one step outside, at 499 and 100001. The second also exceeds the 10000
    // in the wallet, yet must name the maximum, so the limits come before the balance; 20000 is
    // within them and fails on the balance. 'constructor' is a name that plain objects inherit, so
    // a bare lookup in a table of payment types would find something; it must be as unknown as
    // 'crypto'.
    const cases: [Record<string, string>, number, RegExp][] = [
      [{ ...upi, amount: '499' }, 422, /Minimum withdrawal amount is ₹500/],
      [{ ...upi, amount: '100001' }, 422, /Maximum withdrawal amount is ₹100000/],
      [{ ...upi, amount: '1000.50' }, 400, /whole number/],
      [{ ...upi, amount: '' }, 400, /Amount is required/],
      [{ ...upi, amount: '20000' }, 422, /Insufficient Balance/],
      [{ payment_type: 'upi', upi_id: 'no-at-sign', amount: '500' }, 400, /valid UPI ID/],
      [{ payment_type: 'bank', bank_name: 'B', ac_number: '12345678', ac_holder_name: 'A', ifsc_code: 'SHORT', amount: '500' }, 400, /IFSC/],
      [{ payment_type: 'bank', bank_name: 'B', ac_number: '12ab', ac_holder_name: 'A', ifsc_code: 'TEST0001234', amount: '500' }, 400, /account number/],
      [{ payment_type: 'paytm', paytm_number: '12345', amount: '500' }, 400, /valid Paytm number/],
      [{ payment_type: 'crypto', amount: '500' }, 400, /Unknown payment type/],
      [{ payment_type: 'constructor', amount: '500' }, 400, /Unknown payment type/],
    ];
    for (const [form, status, message] of cases) {
      const res = await call(app, 'POST', 'Withdrawal/post', { cookie, form });
      assert.equal(res.status, status, JSON.stringify(form));
      assert.equal(res.body.status, false);
      assert.match(res.body.message, message);
    }
    // No case may leave a hold behind, not even the one refused for its balance.
    assert.equal(await balanceOf(app, cookie), 10000);
    await app.close();
  });
});

describe('payout details', () => {
  it('saves one record per user and answers it under data.bank_details', async () => {
    const { app } = await makeApp();
    const cookie = await login(app);
    const empty = await call(app, 'GET', 'payment-detail-get', { cookie });
    assert.deepEqual(empty.body, { status: 'success', message: '', data: { bank_details: [] } });
    const record = { ac_holder_name: 'Asha Rao', ac_number: '123456789012', bank_name: '', ifsc_code: 'test0001234', upi_id: '' };
    const saved = await call(app, 'POST', 'payment-details-save', { cookie, json: record });
    assert.equal(saved.status, 200);
    const again = await call(app, 'POST', 'payment-details-save', { cookie, json: { ...record, upi_id: 'asha@okbank' } });
    assert.equal(again.status, 200);
    const got = await call(app, 'GET', 'payment-detail-get', { cookie });
    // One entry, not two: the second save replaced the first. The blank bank name and the
    // lower-case IFSC code come back as they were sent.
    assert.deepEqual(got.body.data.bank_details, [{ ...record, upi_id: 'asha@okbank' }]);
    await app.close();
  });

  it('refuses records without the required fields or with malformed ones', async () => {
    const { app } = await makeApp();
    const cookie = await login(app);
    // Each case changes one field of this record, so the message shows which rule refused it.
    const base = { ac_holder_name: 'Asha', ac_number: '123456789', bank_name: '', ifsc_code: '', upi_id: '' };
    const cases: [Record<string, unknown>, RegExp][] = [
      [{ ...base, ac_holder_name: '  ' }, /Account holder name is required/],
      [{ ...base, ac_number: '' }, /Account number is required/],
      [{ ...base, ac_number: 123456789 }, /must be text/],
      [{ ...base, ifsc_code: 'ABC' }, /IFSC/],
      [{ ...base, upi_id: 'nope' }, /UPI ID/],
      [{ ...base, bank_name: 'b'.repeat(101) }, /at most 100/],
    ];
    for (const [json, message] of cases) {
      const res = await call(app, 'POST', 'payment-details-save', { cookie, json });
      assert.equal(res.status, 400, JSON.stringify(json));
      assert.match(res.body.message, message);
    }
    assert.deepEqual((await call(app, 'GET', 'payment-detail-get', { cookie })).body.data.bank_details, []);
    await app.close();
  });
});

describe('malformed requests', () => {
  it('answers a 4xx envelope for broken, oversized or unexpected bodies', async () => {
    const { app } = await makeApp();
    const boundary = 'b0undary';
    // The password part carries a filename, which makes it a file upload; the mobile part is an
    // ordinary field.
    const file =
      `--${boundary}\r\nContent-Disposition: form-data; name="mobile"\r\n\r\n${DEMO.mobile}\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="password"; filename="p.txt"\r\nContent-Type: text/plain\r\n\r\nx\r\n--${boundary}--\r\n`;
    const twice =
      `--${boundary}\r\nContent-Disposition: form-data; name="mobile"\r\n\r\n1\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="mobile"\r\n\r\n2\r\n--${boundary}--\r\n`;
    const long = `--${boundary}\r\nContent-Disposition: form-data; name="mobile"\r\n\r\n${'9'.repeat(9000)}\r\n--${boundary}--\r\n`;
    // Assigning to __proto__ on a plain object reaches for its prototype instead of adding a
    // field, so the name is refused.
    const proto = `--${boundary}\r\nContent-Disposition: form-data; name="__proto__"\r\n\r\n1\r\n--${boundary}--\r\n`;
    const multipartType = `multipart/form-data; boundary=${boundary}`;
    // 413 means too large, 415 a content type that is not accepted, and 400 a body that cannot be
    // read or used. The oversized JSON puts BODY_LIMIT characters inside its quotes, so the 13
    // bytes around them take it past the limit. The text "hello" is valid JSON but has no fields,
    // and the cut-off form lacks its closing boundary.
    const cases: [string, string, string, number][] = [
      ['broken JSON', 'application/json', '{"mobile": ', 400],
      ['JSON text', 'application/json', '"hello"', 400],
      ['oversized JSON', 'application/json', JSON.stringify({ mobile: 'x'.repeat(BODY_LIMIT) }), 413],
      ['plain text', 'text/plain', 'mobile=1', 400],
      ['xml', 'application/xml', '<a/>', 415],
      ['file in form', multipartType, file, 400],
      ['field twice', multipartType, twice, 400],
      ['field too long', multipartType, long, 413],
      ['proto field', multipartType, proto, 400],
      ['cut-off form', multipartType, `--${boundary}\r\nContent-Disposition: form-data; name="mobile"\r\n\r\n98`, 400],
      ['no boundary', 'multipart/form-data', 'abc', 400],
    ];
    for (const [name, type, payload, status] of cases) {
      const res = await app.inject({ method: 'POST', url: '/admin/api/login', headers: { 'content-type': type }, payload });
      assert.equal(res.statusCode, status, `${name}: ${res.body}`);
      const body = res.json();
      assert.equal(body.status, 'error', name);
      assert.equal(typeof body.message, 'string', name);
      // A session cookie would mean that the login went through in spite of the body.
      assert.equal(res.headers['set-cookie'], undefined, name);
    }
    // The same address takes a well-formed form, so the refusals above are due to the bodies and
    // not to the address.
    const encoded = await app.inject({
      method: 'POST',
      url: '/admin/api/login',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(DEMO).toString(),
    });
    assert.equal(encoded.statusCode, 200);
    await app.close();
  });
});
