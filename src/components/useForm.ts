import { useState } from 'react';
import type { Write } from '../queries/mutation';

/** A form's error texts by field; a field without an error has no text. */
export type FieldErrors<K extends string> = Partial<Record<K, string>>;

/** The one entry of a form whose check names no field: its first problem, shown in a popup. */
export type FormProblem = FieldErrors<'form'>;

/** A check's single problem (or none) as a form's errors. */
export function formProblem(problem: string | null): FormProblem {
  return problem === null ? {} : { form: problem };
}

/** The first error text of a form's errors, for a form that shows one at a time. */
export function firstError(errors: FieldErrors<string>): string {
  return Object.values(errors).find((text) => text !== undefined) ?? '';
}

export function hasFieldErrors(errors: FieldErrors<string>): boolean {
  return Object.values(errors).some((text) => text !== undefined);
}

export interface FormOptions<V extends object, K extends string, Vars, R> {
  initial: V | (() => V);
  /** The form's pure rule: the error text of every field that fails, none when it may be sent. */
  check?(values: V): FieldErrors<K>;
  /** What a field keeps of what was typed into it, given the values it is typed into (a rule's filter). */
  asTyped?(field: keyof V, typed: V[keyof V], held: V): V[keyof V];
  /** The error a change of a field takes away, where the check names it otherwise than the field. */
  errorOf?: Partial<Record<keyof V, K>>;
  /** The form's write; its guard holds from the check through `then`. */
  write: Write<Vars, R>;
  /** What the write is sent with. */
  request(values: V): Vars;
  /** What follows the answer (a message, a pause, a login): the guard holds until it resolves. */
  then(outcome: R, values: V): void | Promise<void>;
  /** Runs when the check found errors, for a form that shows them elsewhere than under its fields. */
  onInvalid?(errors: FieldErrors<K>): void;
}

export interface Form<V extends object, K extends string> {
  values: V;
  errors: FieldErrors<K>;
  /** Sets a field as typed (through `asTyped`) and takes its error away; the other errors stay. */
  setField<F extends keyof V>(field: F, typed: V[F]): void;
  /** Sets values without touching the errors: a load that fills the form, an accepted request that empties it. */
  setValues(next: V | ((current: V) => V)): void;
  /** Replaces the errors shown: a refusal told under the field it concerns. */
  setErrors(errors: FieldErrors<K>): void;
  /**
   * Checks the values, shows what the check found and, when nothing, sends the write and hands its
   * outcome to `then`. False when the write's guard dropped the start (a request or a `then` still
   * running); the typed values stay whatever the outcome.
   */
  submit(): Promise<boolean>;
  /** The write is on its way: the busy state. */
  isPending: boolean;
}

/**
 * A form's values, per-field errors and submit. The one in-flight guard is the write's: its hold is
 * taken in the call that reads it, so a second tap before the busy state has drawn sends nothing.
 */
export function useForm<V extends object, K extends string, Vars, R>(options: FormOptions<V, K, Vars, R>): Form<V, K> {
  const { initial, check, asTyped, errorOf, write, request, then, onInvalid } = options;
  const [values, setValues] = useState<V>(initial);
  const [errors, setErrors] = useState<FieldErrors<K>>({});

  const setField = <F extends keyof V>(field: F, typed: V[F]) => {
    setValues((held) => ({ ...held, [field]: asTyped ? asTyped(field, typed, held) : typed }));
    const cleared = errorOf?.[field] ?? (field as unknown as K);
    setErrors((shown) => (shown[cleared] === undefined ? shown : { ...shown, [cleared]: undefined }));
  };

  const submit = () =>
    write.hold(async () => {
      const found = check?.(values) ?? {};
      setErrors(found);
      if (hasFieldErrors(found)) {
        onInvalid?.(found);
        return;
      }
      const outcome = await write.sendHeld(request(values));
      await then(outcome, values);
    });

  return { values, errors, setField, setValues, setErrors, submit, isPending: write.isPending };
}
