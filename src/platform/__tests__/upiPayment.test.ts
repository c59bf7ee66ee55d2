/*
 * Checks how a UPI payment finds its native module, reads the answer, and survives a restart of
 * the app. The first group drives the shared upiPayment through the mocked Expo lookup or the
 * bridge's NativeModules. The restart group builds fresh instances over the same storage with
 * nextRun, so what one run wrote is what the next can find. waitingModule holds a payment open
 * until the test settles it, and flushPromises lets the record be written before the test looks.
 * The last group checks that a second payment is refused without harming the first.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { requireOptionalNativeModule } from 'expo';
import { NativeModules } from 'react-native';
import { debugLog } from '@/lib/debug';
import { storage } from '../storage';
import { UpiOutcomeUnknownError, UpiPaymentInProgressError } from '../types';
import { nativeUpiChannel, upiPayment } from '../upiPayment';
import { UNFINISHED_PAYMENT_KEY, createUpiPayment } from '../upiPaymentMemory';

// Jest lifts this call above the imports, so upiPayment gets the mocked lookup when it loads.
jest.mock('expo', () => ({ requireOptionalNativeModule: jest.fn() }));

const expoLookup = jest.mocked(requireOptionalNativeModule);
const bridgeModules = NativeModules as Record<string, unknown>;

const request = { upiId: 'zentavo@okbank', payeeName: 'Zentavo', amount: '500', reference: 'TXN1717171717171' };

/** A module whose payment resolves with `answer`. */
function paymentModule(answer: unknown = { status: 'success' }) {
  return { startPayment: jest.fn().mockResolvedValue(answer) };
}

describe('native UPI payment', () => {
  // By default the Expo lookup finds nothing; a test that wants a module sets its own afterwards.
  beforeEach(() => {
    expoLookup.mockReturnValue(null);
  });

  afterEach(() => {
    // NativeModules is one object shared by these tests: a module left here would be found by the
    // later test that expects "not available".
    delete bridgeModules.UPIPayment;
  });

  it('uses the Expo module, passing the four texts in order and mapping its answer', async () => {
    const expoModule = paymentModule({
      status: 'success',
      txnId: 'T123',
      responseCode: '00',
      approvalRefNo: 'A9',
      txnRef: 'TXN1717171717171',
    });
    // Both lookups have a module here, so the untouched bridge mock shows that the Expo one wins.
    const bridgeModule = paymentModule();
    expoLookup.mockReturnValue(expoModule);
    bridgeModules.UPIPayment = bridgeModule;

    await expect(upiPayment.startPayment(request)).resolves.toEqual({
      status: 'success',
      txnId: 'T123',
      responseCode: '00',
      approvalRefNo: 'A9',
      txnRef: 'TXN1717171717171',
    });
    expect(expoLookup).toHaveBeenCalledWith('UPIPayment');
    expect(expoModule.startPayment).toHaveBeenCalledWith('zentavo@okbank', 'Zentavo', '500', 'TXN1717171717171');
    expect(bridgeModule.startPayment).not.toHaveBeenCalled();
  });

  it.each([
    ['finds nothing', null],
    ['finds a module without startPayment', {}],
  ])('falls back to the bridge module when the Expo lookup %s', async (_case, expoModule) => {
    expoLookup.mockReturnValue(expoModule);
    const bridgeModule = paymentModule({ status: 'pending', txnId: 'T9' });
    bridgeModules.UPIPayment = bridgeModule;

    await expect(upiPayment.startPayment(request)).resolves.toEqual({ status: 'pending', txnId: 'T9' });
    expect(bridgeModule.startPayment).toHaveBeenCalledWith('zentavo@okbank', 'Zentavo', '500', 'TXN1717171717171');
  });

  it.each([
    ['absent', undefined],
    ['without startPayment', { startPayment: 'not a function' }],
  ])('rejects when neither lookup finds a module and the bridge one is %s', async (_case, bridgeModule) => {
    bridgeModules.UPIPayment = bridgeModule;
    await expect(upiPayment.startPayment(request)).rejects.toThrow('The UPI payment module is not available');
  });

  it('looks the module up at each payment, so a module missing at start-up costs nothing', async () => {
    // One upiPayment object is used before and after the module turns up: a failed lookup must not
    // be remembered.
    await expect(upiPayment.startPayment(request)).rejects.toThrow('not available');
    const expoModule = paymentModule({ status: 'cancelled' });
    expoLookup.mockReturnValue(expoModule);
    await expect(upiPayment.startPayment(request)).resolves.toEqual({ status: 'cancelled' });
  });

  // Columns are the raw answer and what must be left of it: a known field survives only as text.
  // So status 1 and txnId null are dropped, and an answer that is no plain object gives {}.
  it.each([
    ['nothing', null, {}],
    ['a bare text', 'SUCCESS', {}],
    ['a list', ['success'], {}],
    [
      'missing fields sent as null',
      { status: 'cancelled', txnId: null, responseCode: null, approvalRefNo: null, txnRef: null },
      { status: 'cancelled' },
    ],
    [
      'fields of the wrong kind',
      { status: 1, txnId: { id: 2 }, responseCode: 0, approvalRefNo: true, txnRef: ['R'] },
      {},
    ],
    ['fields the screen does not read', { status: 'failed', bankName: 'X', txnid: 'lower case' }, { status: 'failed' }],
  ])('reads %s from the payment app as shown', async (_case, raw, expected) => {
    expoLookup.mockReturnValue(paymentModule(raw));
    const result = await upiPayment.startPayment(request);
    // Strict on purpose: toEqual would let { status: 'cancelled', txnId: undefined } pass as {
    // status: 'cancelled' }.
    expect(result).toStrictEqual(expected);
  });

  it('passes on a failure of the payment module with its code', async () => {
    const failure = Object.assign(new Error('No UPI app found on this phone'), { code: 'E_NO_UPI_APP' });
    expoLookup.mockReturnValue({ startPayment: jest.fn().mockRejectedValue(failure) });
    await expect(upiPayment.startPayment(request)).rejects.toMatchObject({
      code: 'E_NO_UPI_APP',
      message: 'No UPI app found on this phone',
    });
  });
});

const REFERENCE = 'TXN1717171717171';
/**
 * Date.now is fixed to this value in the restart tests, so startedAt can be compared exactly.
 */
const STARTED_AT = 1717171717171;

/** Lets every callback of promises already settled run: storage answers take a few rounds. */
function flushPromises(): Promise<void> {
  // setImmediate fires after the queue of settled promise callbacks has run dry, including
  // callbacks queued by other callbacks.
  return new Promise((resolve) => setImmediate(resolve));
}

/** A promise and the hands that settle it, for a payment app that answers when the test says so. */
function deferred<T>() {
  // The Promise constructor runs its function at once, so both hands are set before deferred
  // returns; the ! tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * What storage must give back for the request above while nobody has answered; result stays null
 * until a late answer is taken.
 */
const REMEMBERED = { amount: '500', reference: REFERENCE, startedAt: STARTED_AT, result: null };

/** The platform layer as the next start of the app builds it: same storage, same native module. */
function nextRun() {
  return createUpiPayment(nativeUpiChannel, storage);
}

/** A module whose payment waits until the test answers it, with no late answer of its own. */
function waitingModule(late: unknown = null) {
  const answer = deferred<unknown>();
  const module = {
    startPayment: jest.fn(() => answer.promise),
    takeLateResult: jest.fn().mockResolvedValue(late),
  };
  // Replaces the module for whatever payment or read comes next, so a second call in a test plays
  // the module as a restarted process meets it.
  expoLookup.mockReturnValue(module);
  return { module, answer };
}

describe('a payment remembered across a restart of the app', () => {
  let clock: jest.SpyInstance;

  beforeEach(async () => {
    // The record outlives an instance, so without this one test's payment would turn up in the
    // next test.
    await AsyncStorage.clear();
    expoLookup.mockReturnValue(null);
    clock = jest.spyOn(Date, 'now').mockReturnValue(STARTED_AT);
  });

  afterEach(() => {
    clock.mockRestore();
  });

  it('is written before the UPI app opens, and the next start finds it', async () => {
    let seenWhenOpened: unknown = 'the UPI app was never opened';
    const module = {
      // Android may end the app's process at any moment once the UPI app is in front.
      startPayment: jest.fn(async () => {
        // Read from another instance at the very moment the UPI app opens. If the record were
        // written after the opening, this would be null.
        seenWhenOpened = await nextRun().rememberedPayment();
        // Never settles, like a payment whose process was ended; that is why the caller below does
        // not await it.
        return new Promise(() => undefined);
      }),
      takeLateResult: jest.fn().mockResolvedValue(null),
    };
    expoLookup.mockReturnValue(module);
    void nextRun().startPayment(request);
    await flushPromises();

    expect(seenWhenOpened).toEqual(REMEMBERED);
    await expect(nextRun().rememberedPayment()).resolves.toEqual(REMEMBERED);
  });

  it.each([
    [
      'success',
      { status: 'success', txnId: 'T1', responseCode: null, approvalRefNo: null, txnRef: REFERENCE },
      { status: 'success', txnId: 'T1', txnRef: REFERENCE },
    ],
    ['pending', { status: 'pending', txnId: 'T2' }, { status: 'pending', txnId: 'T2' }],
    ['cancelled', { status: 'cancelled' }, { status: 'cancelled' }],
    ['failed', { status: 'failed', responseCode: 'ZD' }, { status: 'failed', responseCode: 'ZD' }],
    ['without a status', {}, {}],
  ])('is cleared when the payment app answers (%s)', async (_case, answer, expected) => {
    const { answer: reply } = waitingModule();
    const run = nextRun();
    const payment = run.startPayment(request);
    await flushPromises();
    // Proves the record existed before the answer; without this check, the null further down would
    // also fit a payment that was never stored.
    await expect(nextRun().rememberedPayment()).resolves.toEqual(REMEMBERED);
    reply.resolve(answer);
    await expect(payment).resolves.toStrictEqual(expected);
    await expect(nextRun().rememberedPayment()).resolves.toBeNull();
    expect(run.isPaymentInProgress()).toBe(false);
  });

  // Columns: what the module does, the error class expected, and whether the record stays. An
  // unknown status means the UPI app did open, so the record is kept; the two coded errors mean it
  // did not, so it goes.
  it.each([
    ['the UPI app closed without saying what happened', { status: 'unknown', txnId: null }, UpiOutcomeUnknownError, true],
    ['no UPI app is installed', Object.assign(new Error('No UPI app found on this phone'), { code: 'E_NO_UPI_APP' }), Error, false],
    ['the UPI app could not be opened', Object.assign(new Error('The UPI app could not be opened'), { code: 'E_PAYMENT_NOT_STARTED' }), Error, false],
  ])('when %s, the payment stays remembered only if money may have moved', async (_case, outcome, failure, kept) => {
    const { answer } = waitingModule();
    const run = nextRun();
    const payment = run.startPayment(request);
    await flushPromises();
    await expect(nextRun().rememberedPayment()).resolves.toEqual(REMEMBERED);
    if (outcome instanceof Error) answer.reject(outcome);
    else answer.resolve(outcome);
    // A payment that wrongly resolves turns into null here and fails the class check, instead of
    // slipping through.
    const error = await payment.then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(failure);
    expect(error instanceof UpiOutcomeUnknownError).toBe(kept);
    await expect(nextRun().rememberedPayment()).resolves.toEqual(kept ? REMEMBERED : null);
    expect(run.isPaymentInProgress()).toBe(false);
  });

  // The third column is the result stored with the payment. An answer counts when its txnRef
  // matches or is absent, as with the cancel; another reference or an unknown status leaves the
  // result null.
  it.each([
    [
      'a success for this payment',
      { status: 'success', txnId: 'T1', responseCode: '00', approvalRefNo: 'A9', txnRef: REFERENCE },
      { status: 'success', txnId: 'T1', responseCode: '00', approvalRefNo: 'A9', txnRef: REFERENCE },
    ],
    ['a failure that names no payment', { status: 'failed', txnId: null, txnRef: null }, { status: 'failed' }],
    ['a cancel', { status: 'cancelled' }, { status: 'cancelled' }],
    ['an answer for another payment', { status: 'success', txnId: 'T9', txnRef: 'TXN1600000000000' }, null],
    ['an answer that says nothing', { status: 'unknown', txnRef: REFERENCE }, null],
    ['no late answer', null, null],
  ])('takes the answer that came after the restart: %s', async (_case, late, expected) => {
    // This first run writes the record and is then left hanging, as if its process had ended.
    waitingModule();
    void nextRun().startPayment(request);
    await flushPromises();

    const { module } = waitingModule(late);
    await expect(nextRun().rememberedPayment()).resolves.toEqual({ ...REMEMBERED, result: expected });
    expect(module.takeLateResult).toHaveBeenCalledTimes(1);
    // The module hands an answer over once; the stored payment keeps it for every later start.
    waitingModule(null);
    await expect(nextRun().rememberedPayment()).resolves.toMatchObject({ result: expected });
  });

  it('drops a late answer when no payment is remembered, so no later payment is given it', async () => {
    const { module } = waitingModule({ status: 'success', txnId: 'T1', txnRef: null });
    // The module is asked even with nothing remembered. This answer has txnRef null, so kept for
    // later it would fit whichever payment came next.
    await expect(nextRun().rememberedPayment()).resolves.toBeNull();
    expect(module.takeLateResult).toHaveBeenCalledTimes(1);
    expect(debugLog).toHaveBeenCalledWith('Late UPI answer with no payment remembered, dropped');
  });

  it('goes on with the payment when storage fails, and offers nothing it cannot read', async () => {
    const broken = {
      getItem: jest.fn().mockRejectedValue(new Error('disk')),
      setItem: jest.fn().mockRejectedValue(new Error('disk full')),
      removeItem: jest.fn().mockRejectedValue(new Error('disk')),
    };
    const { module, answer } = waitingModule();
    const run = createUpiPayment(nativeUpiChannel, broken);
    const payment = run.startPayment(request);
    await flushPromises();
    expect(module.startPayment).toHaveBeenCalledTimes(1);
    expect(debugLog).toHaveBeenCalledWith('UPI payment not remembered:', 'Error: disk full');
    answer.resolve({ status: 'success', txnId: 'T1' });
    await expect(payment).resolves.toEqual({ status: 'success', txnId: 'T1' });
    // A failed read counts as no payment and a failed removal still resolves: neither may throw at
    // the caller.
    await expect(run.rememberedPayment()).resolves.toBeNull();
    await expect(run.forgetPayment(REFERENCE)).resolves.toBeUndefined();
  });

  it.each([
    ['its own reference forgets it', REFERENCE, null],
    ['another reference leaves it', 'TXN1600000000000', REFERENCE],
  ])('forgetting with %s', async (_case, forgotten, left) => {
    waitingModule();
    void nextRun().startPayment(request);
    await flushPromises();
    await expect(nextRun().rememberedPayment()).resolves.toEqual(REMEMBERED);
    await nextRun().forgetPayment(forgotten);
    const remembered = await nextRun().rememberedPayment();
    expect(remembered?.reference ?? null).toBe(left);
  });

  // Three kinds of unusable record: text that does not parse, a missing field, and a field of the
  // wrong kind (amount 500 instead of '500'). The record is also removed, so later starts do not
  // meet it again.
  it.each([
    ['text that is no JSON', '{"amount":'],
    ['a record without its reference', JSON.stringify({ amount: '500', startedAt: STARTED_AT })],
    ['a record with an amount that is a number', JSON.stringify({ amount: 500, reference: REFERENCE, startedAt: STARTED_AT })],
  ])('counts %s in storage as no payment, and clears it', async (_case, stored) => {
    await AsyncStorage.setItem(UNFINISHED_PAYMENT_KEY, stored);
    waitingModule();
    await expect(nextRun().rememberedPayment()).resolves.toBeNull();
    await expect(AsyncStorage.getItem(UNFINISHED_PAYMENT_KEY)).resolves.toBeNull();
  });

  it('is offered to the next start, not to the run that still waits for its answer', async () => {
    const { answer } = waitingModule();
    const run = nextRun();
    const payment = run.startPayment(request);
    await flushPromises();
    // The same storage gives two answers: the run whose payment is open gets null, since its own
    // startPayment will still report, while a fresh instance sees the record.
    await expect(run.rememberedPayment()).resolves.toBeNull();
    await expect(nextRun().rememberedPayment()).resolves.toEqual(REMEMBERED);
    answer.resolve({ status: 'success' });
    await payment;
  });
});

describe('one UPI payment at a time', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    expoLookup.mockReturnValue(null);
  });

  it('refuses a second payment while one waits; the first goes on untouched', async () => {
    const { module, answer } = waitingModule();
    const first = upiPayment.startPayment(request);
    await flushPromises();
    expect(upiPayment.isPaymentInProgress()).toBe(true);

    // A record written for this '900' payment would replace the waiting one, which still has to be
    // found if the app ends.
    const second = upiPayment.startPayment({ ...request, amount: '900', reference: 'TXN1717171799999' });
    await expect(second).rejects.toBeInstanceOf(UpiPaymentInProgressError);
    await expect(second).rejects.toThrow('A payment is already in progress');
    expect(module.startPayment).toHaveBeenCalledTimes(1);
    await expect(nextRun().rememberedPayment()).resolves.toMatchObject({ amount: '500', reference: REFERENCE });

    answer.resolve({ status: 'success', txnId: 'T1' });
    await expect(first).resolves.toEqual({ status: 'success', txnId: 'T1' });
    expect(upiPayment.isPaymentInProgress()).toBe(false);

    expoLookup.mockReturnValue(paymentModule({ status: 'cancelled' }));
    await expect(upiPayment.startPayment(request)).resolves.toEqual({ status: 'cancelled' });
  });

  it("reads the module's own refusal the same way and keeps the waiting payment's record", async () => {
    waitingModule();
    void nextRun().startPayment(request);
    await flushPromises();

    const refusal = Object.assign(new Error('A payment is already in progress'), { code: 'E_PAYMENT_PENDING' });
    expoLookup.mockReturnValue({ startPayment: jest.fn().mockRejectedValue(refusal) });
    // This run has no payment of its own open, so the call reaches the module and the refusal
    // comes from there with E_PAYMENT_PENDING. It must end in the same error class as a refusal by
    // the run itself.
    const run = nextRun();
    await expect(run.startPayment({ ...request, amount: '900', reference: 'TXN1717171799999' })).rejects.toBeInstanceOf(
      UpiPaymentInProgressError,
    );
    // The refused run must not count itself as busy, or it would turn down later payments too.
    expect(run.isPaymentInProgress()).toBe(false);
    waitingModule();
    await expect(nextRun().rememberedPayment()).resolves.toMatchObject({ amount: '500', reference: REFERENCE });
  });
});
