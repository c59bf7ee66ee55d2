/*
 * Tests the form hook through a small login form that uses the real login write against a fetch
 * double. Typing passes through the field filter, submit runs the check, and then either onInvalid
 * is told or the request goes out and its outcome reaches `then`. The probe logs both callbacks in
 * a shared list, and a shared gate can hold `then` open; open() resets the two before each render.
 * The last cases call the error helpers directly, without a form.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable } from 'react-native';
import { useLoginCheck, type ReplyOutcome } from '@/queries/account';
import { deferred, type Reply, type Route } from '@/test/fetchDouble';
import { renderScreen } from '@/test/renderScreen';
import { flush } from '@/test/settle';
import { Text } from '@/ui/Text';
import { TextField } from '../TextField';
import { firstError, formProblem, hasFieldErrors, useForm } from '../useForm';

/** What the probe form's `then` and `onInvalid` saw, in order. */
let seen: string[] = [];
/** Held open by a test to keep `then` running; resolved at once otherwise. */
let thenGate: Promise<void> = Promise.resolve();

/**
 * These are the names of the fields. Errors have their own set of names, where mobile's error is
 * called phone.
 */
interface Values {
  mobile: string;
  password: string;
}

/**
 * A login form on the real login write: a number longer than four digits keeps what the field held, the number's error is named `phone`, and a refusal is
 * told under the password.
 */
function Probe() {
  const form = useForm({
    initial: { mobile: '', password: '' },
    // Both rules run before returning, so an empty form gets both errors at once. An object
    // without keys lets the request go ahead.
    check: ({ mobile, password }: Values) => {
      const errors: Partial<Record<'phone' | 'password', string>> = {};
      if (mobile.length !== 4) errors.phone = 'Four digits';
      if (password === '') errors.password = 'Required';
      return errors;
    },
    // The whole edit is refused, not cut to length: with '1234' held, typing '12534' keeps '1234',
    // where cutting to four digits would give '1253'.
    asTyped: (field, typed, held) => (field === 'mobile' && typed.length > 4 ? held.mobile : typed),
    errorOf: { mobile: 'phone' },
    // Keys come out in the order they were set, so an empty form logs 'invalid phone,password'.
    onInvalid: (errors) => seen.push(`invalid ${Object.keys(errors).join(',')}`),
    write: useLoginCheck(),
    request: (values) => values,
    then: async (outcome: ReplyOutcome, values) => {
      seen.push(`${outcome.kind} ${values.mobile}`);
      // Errors can also be set after the reply; this one uses the error name, which for the
      // password equals the field name.
      if (outcome.kind === 'refused') form.setErrors({ password: 'Refused' });
      // The gate is read when this line runs, so a test has to replace it before the reply
      // arrives.
      await thenGate;
    },
  });
  return (
    <>
      <TextField variant="account" label="Number" placeholder="Number" value={form.values.mobile} onChangeText={(t) => form.setField('mobile', t)} error={form.errors.phone} />
      <TextField variant="account" label="Password" placeholder="Password" value={form.values.password} onChangeText={(t) => form.setField('password', t)} error={form.errors.password} secure />
      <Pressable accessibilityRole="button" onPress={() => void form.submit()}>
        <Text>{form.isPending ? 'Sending' : 'Send'}</Text>
      </Pressable>
    </>
  );
}

/**
 * Matches both labels, so the button can be found and pressed while a request is pending.
 */
const sendButton = () => screen.getByRole('button', { name: /^(Send|Sending)$/ });
const type = (placeholder: string, text: string) => fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
const valueOf = (placeholder: string) => screen.getByPlaceholderText(placeholder).props.value as string;

/**
 * The log and the gate are module variables that outlive a render, so they are reset here to keep
 * cases apart. The returned function reads the double when called and so includes requests sent
 * later.
 */
async function open(login: Route) {
  seen = [];
  thenGate = Promise.resolve();
  const rendered = await renderScreen(Probe, { routes: { 'POST login': login } });
  await flush();
  return { sent: () => rendered.double.sentTo('login').map((r) => r.form) };
}

async function submit() {
  fireEvent.press(sendButton());
  await flush();
}

describe('the check', () => {
  it.each<[string, Partial<Values>, string[], string]>([
    ['an empty form', {}, ['Four digits', 'Required'], 'invalid phone,password'],
    ['a short number', { mobile: '12', password: 'pw' }, ['Four digits'], 'invalid phone'],
    ['no password', { mobile: '1234' }, ['Required'], 'invalid password'],
  ])('%s shows every error it finds at once, tells onInvalid and sends nothing', async (_name, typed, errors, told) => {
    const { sent } = await open({ body: { status: 'success' } });
    // Fields missing from the row are left untouched, so the check sees their initial empty
    // strings.
    for (const [field, text] of Object.entries(typed)) type(field === 'mobile' ? 'Number' : 'Password', text);
    await submit();
    for (const error of errors) expect(screen.getByText(error)).toBeTruthy();
    // The count catches an extra error that the row does not list, which the loop above would
    // miss.
    expect(screen.queryAllByText(/^(Four digits|Required)$/)).toHaveLength(errors.length);
    expect(seen).toEqual([told]);
    expect(sent()).toEqual([]);
  });

  it('a change takes away the error of its own field, under the name the check gives it, and keeps the others', async () => {
    await open({ body: { status: 'success' } });
    await submit();
    // One digit is still too short, yet the error goes: typing clears the field's error and does
    // not run the check again.
    type('Number', '1');
    expect(screen.queryByText('Four digits')).toBeNull();
    expect(screen.getByText('Required')).toBeTruthy();
    type('Password', 'p');
    expect(screen.queryByText('Required')).toBeNull();
  });
});

describe('what a field keeps', () => {
  // Each text is filtered against the value kept so far. In the last row '12345' is refused and
  // '1234' stays, then '124' is short enough and replaces it.
  it.each<[string, string[], string]>([
    ['a number that fits', ['12', '123'], '123'],
    ['a digit more in a full field', ['1234', '12534'], '1234'],
    ['a deletion after a refusal', ['1234', '12345', '124'], '124'],
  ])('runs the filter over what the field held: %s', async (_name, typed, kept) => {
    await open({ body: { status: 'success' } });
    for (const text of typed) type('Number', text);
    expect(valueOf('Number')).toBe(kept);
  });
});

describe('the request and its outcome', () => {
  // A refusal and a failed request both reach `then`, but as different kinds, and the probe sets
  // its password error for the refusal alone.
  it.each<[string, Route, string, string | null]>([
    ['an acceptance', { body: { status: 'success' } }, 'accepted 1234', null],
    ['a refusal', { body: { status: 'error', message: 'no' } }, 'refused 1234', 'Refused'],
    ['a failed request', 'network-error', 'failed 1234', null],
  ])('%s reaches `then` with the values sent, which stay typed', async (_name, reply, told, shownError) => {
    const { sent } = await open(reply);
    type('Number', '1234');
    type('Password', 'secret');
    await submit();
    expect(sent()).toEqual([{ mobile: '1234', password: 'secret' }]);
    expect(seen).toEqual([told]);
    expect([valueOf('Number'), valueOf('Password')]).toEqual(['1234', 'secret']);
    if (shownError === null) expect(screen.queryByText('Refused')).toBeNull();
    else expect(screen.getByText(shownError)).toBeTruthy();
  });

  it("holds one guard, the write's, from the check through `then`: later submits are dropped until it ends", async () => {
    const answer = deferred<Reply>();
    const { sent } = await open(() => answer.promise);
    type('Number', '1234');
    type('Password', 'secret');
    // Both presses share one act, so no re-render comes between them and the second submit cannot
    // be stopped by an updated isPending. The guard has to take hold at once.
    act(() => {
      fireEvent.press(sendButton());
      fireEvent.press(sendButton());
    });
    await flush();
    expect(screen.getByText('Sending')).toBeTruthy();
    expect(sent()).toHaveLength(1);

    // The gate goes in before the answer is released; the other way round, `then` would find the
    // resolved one and finish straight away.
    const gate = deferred<void>();
    thenGate = gate.promise;
    answer.resolve({ body: { status: 'error' } });
    await flush();
    // The write is no longer pending and the label is back to 'Send', but `then` is still waiting,
    // so the next submit is dropped and the count stays at 1.
    expect(screen.getByText('Send')).toBeTruthy();
    await submit();
    expect(sent()).toHaveLength(1);

    // Once `then` ends the guard is free again. The deferred answer is already resolved, so the
    // second request gets its reply without further help.
    gate.resolve();
    await flush();
    await submit();
    expect(sent()).toHaveLength(2);
  });
});

describe('the error helpers', () => {
  // A null problem gives an empty object, which counts as no errors and has an empty string as its
  // first error. A text is filed under the key form.
  it.each<[string, string | null, Record<string, string | undefined>, boolean, string]>([
    ['no problem', null, {}, false, ''],
    ['a problem', 'Please fill required fields', { form: 'Please fill required fields' }, true, 'Please fill required fields'],
  ])('%s as a form problem', (_name, problem, errors, any, first) => {
    expect(formProblem(problem)).toEqual(errors);
    expect(hasFieldErrors(formProblem(problem))).toBe(any);
    expect(firstError(formProblem(problem))).toBe(first);
  });

  // A key may remain with the value undefined after its error is cleared, so the helpers have to
  // look at values and not at the number of keys.
  it('counts an error taken away as none and gives the first one left', () => {
    expect(hasFieldErrors({ phone: undefined })).toBe(false);
    expect(firstError({ phone: undefined, password: 'Required' })).toBe('Required');
  });
});
