/**
 * Request fields as JSON schemas (TypeBox), and the one checker that reads them.
 *
 * A route declares its body, params or querystring as an object schema built here; the server's
 * validator compiler (`compileFields`) turns it into a check of its properties in their declared
 * order, and the first property that fails gives the answer's message (400). Every check is read
 * from the schema's own keywords, so a schema and its check cannot disagree:
 * - `type: 'string'` is a text: `maxLength`, `minLength`, `pattern`, and `not: {pattern}` for the
 *   control characters no single-line field may hold; `title` is the label the messages name,
 *   `x-patternMessage` the message of a text the pattern refuses, `x-blankIsMissing` that blanks
 *   only count as no value, `x-trim` that the value is trimmed first, `x-maxBytes` a bound on its
 *   UTF-8 bytes;
 * - `anyOf` of an integer and a string is a whole number given as a JSON number or as its decimal
 *   text: the integer's `minimum` and `maximum` bound both forms, the string's `pattern` says which
 *   texts are numbers (blanks around them are trimmed), `x-message` replaces every message with one;
 * - a property outside `required` is optional: when absent it takes its `default`, and `nullable`
 *   lets a null count as absent too.
 * The precedence of the messages is: required, type (text or number), blank, at most, at least,
 * control characters, pattern, bytes. Fields the schema does not name are passed on as they came.
 */
import { Type, type Static, type TObject, type TOptional, type TProperties, type TUnsafe } from '@sinclair/typebox';
import { Refusal } from '../domain/refusal.js';

export type Fields = Record<string, unknown>;

export const BODY_REFUSED = 'The request body must be a form or a JSON object';

// Control characters have no place in any single-line field and would corrupt logs and exports.
const CONTROL = '[\\u0000-\\u001f\\u007f]';
/** A whole number's decimal text, and one whose fraction is all zeros ("500.00", as typed amounts often are). */
const WHOLE_TEXT = '^\\s*[0-9]{1,12}\\s*$';
const ZERO_FRACTION_TEXT = '^\\s*[0-9]{1,12}(\\.0+)?\\s*$';
const DECIMAL = /^-?[0-9]*\.?[0-9]+$/;

export interface TextRule {
  label: string;
  max: number;
  /** Minimum length; a required field is at least 1 character long. */
  min?: number;
  pattern?: RegExp;
  patternMessage?: string;
  /** Whether a value of blanks only counts as missing. */
  blankIsMissing?: boolean;
  /** Whether blanks around the value are dropped before it is checked. */
  trim?: boolean;
  /** A bound on the value's UTF-8 bytes, checked after everything else. */
  maxBytes?: number;
}

export interface WholeRule {
  label: string;
  min: number;
  max: number;
  /** Accept a decimal text whose fraction is all zeros ("500.00"). */
  zeroFraction?: boolean;
  /** The texts that are numbers, instead of digits with blanks around them. */
  pattern?: RegExp;
  /** One message for every way the value can be refused. */
  message?: string;
}

function textKeywords(rule: TextRule, minLength: number | undefined) {
  // A JSON schema's pattern is the expression's source alone.
  if (rule.pattern?.flags) throw new Error(`The pattern of ${rule.label} cannot carry flags in a schema`);
  return {
    title: rule.label,
    maxLength: rule.max,
    ...(minLength === undefined ? {} : { minLength }),
    ...(rule.pattern ? { pattern: rule.pattern.source } : {}),
    not: { pattern: CONTROL },
    ...(rule.patternMessage ? { 'x-patternMessage': rule.patternMessage } : {}),
    ...(rule.blankIsMissing ? { 'x-blankIsMissing': true } : {}),
    ...(rule.trim ? { 'x-trim': true } : {}),
    ...(rule.maxBytes === undefined ? {} : { 'x-maxBytes': rule.maxBytes }),
  };
}

/** A required text: missing, null, empty (or blank, with `blankIsMissing`) is "<label> is required". */
export function text(rule: TextRule) {
  return Type.String(textKeywords(rule, rule.min ?? 1));
}

/** An optional text: missing, null or empty reads as "". */
export function optionalText(rule: TextRule) {
  return Type.Optional(Type.Unsafe<string>({ type: 'string', ...textKeywords(rule, rule.min), default: '', nullable: true }));
}

function wholeKeywords(rule: WholeRule) {
  return {
    title: rule.label,
    anyOf: [
      { type: 'integer', minimum: rule.min, maximum: rule.max },
      { type: 'string', pattern: rule.pattern?.source ?? (rule.zeroFraction ? ZERO_FRACTION_TEXT : WHOLE_TEXT) },
    ],
    ...(rule.message ? { 'x-message': rule.message } : {}),
  };
}

/** A required whole number, as a JSON number or as its decimal text. */
export function whole(rule: WholeRule) {
  return Type.Unsafe<number>(wholeKeywords(rule));
}

/**
 * An optional whole number: missing reads as `fallback`, or as `undefined` without one. Null counts
 * as missing only when `nullIsMissing`; a blank text is refused as missing either way.
 */
export function optionalWhole(rule: WholeRule, fallback: number): TOptional<TUnsafe<number>>;
export function optionalWhole(rule: WholeRule, fallback: undefined, nullIsMissing: boolean): TOptional<TUnsafe<number | undefined>>;
export function optionalWhole(rule: WholeRule, fallback: number | undefined, nullIsMissing = false) {
  return Type.Optional(
    Type.Unsafe<number | undefined>({
      ...wholeKeywords(rule),
      ...(fallback === undefined ? {} : { default: fallback }),
      ...(nullIsMissing ? { nullable: true } : {}),
    }),
  );
}

/** A market id, as a path segment or a JSON value: a positive whole number. */
export function marketId() {
  return whole({
    label: 'Market id',
    min: 1,
    max: 999_999_999,
    pattern: /^\s*[1-9][0-9]{0,8}\s*$/,
    message: 'The market id must be a positive whole number',
  });
}

/** An object of fields; the ones it does not name pass through unchecked. */
export function fields<P extends TProperties>(properties: P): TObject<P> {
  return Type.Object(properties, { additionalProperties: true });
}

/** The checked fields of a schema built by `fields`: optional ones with a default are always there. */
export type Checked<S extends TObject> = { [K in keyof S['properties']]: Static<S['properties'][K]> } & Fields;

export const MOBILE_RULE: TextRule = {
  label: 'Mobile number',
  max: 10,
  pattern: /^[0-9]{10}$/,
  patternMessage: 'Enter a valid 10-digit mobile number',
};

// ---------------------------------------------------------------------------------------------
// The checker.

type Outcome = { value: unknown } | { refused: string };
type Check = (value: unknown) => Outcome;

interface JsonSchema {
  type?: string;
  title?: string;
  minLength?: number;
  maxLength?: number;
  pattern?: string;
  minimum?: number;
  maximum?: number;
  not?: { pattern?: string };
  anyOf?: JsonSchema[];
  properties?: Record<string, JsonSchema>;
  required?: string[];
  default?: unknown;
  nullable?: boolean;
  'x-patternMessage'?: string;
  'x-blankIsMissing'?: boolean;
  'x-trim'?: boolean;
  'x-maxBytes'?: number;
  'x-message'?: string;
}

/** What a whole number is held to; `pattern` says which texts are numbers. */
export interface WholeCheck {
  label: string;
  min: number;
  max: number;
  pattern: RegExp;
}

/** A whole number given as a JSON number or as its decimal text, or the message refusing it. */
export function wholeOf(value: unknown, check: WholeCheck): { value: number } | { refused: string } {
  const { label } = check;
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) {
    return { refused: `${label} is required` };
  }
  let n: number;
  if (typeof value === 'number') {
    if (!Number.isInteger(value)) return { refused: `${label} must be a whole number` };
    n = value;
  } else if (typeof value === 'string') {
    const trimmed = value.trim();
    if (!check.pattern.test(value)) {
      return { refused: DECIMAL.test(trimmed) ? `${label} must be a whole number` : `${label} must be a number` };
    }
    n = Number.parseInt(trimmed, 10);
  } else {
    return { refused: `${label} must be a number` };
  }
  if (n < check.min) return { refused: `${label} must be at least ${check.min}` };
  if (n > check.max) return { refused: `${label} must be at most ${check.max}` };
  return { value: n };
}

/** The check of a whole number's points, whose bounds are settings read at request time. */
export function wholeCheck(label: string, min: number, max: number): WholeCheck {
  return { label, min, max, pattern: new RegExp(WHOLE_TEXT, 'u') };
}

function compileText(name: string, schema: JsonSchema, optional: boolean): Check {
  const label = schema.title ?? name;
  const max = schema.maxLength;
  const min = schema.minLength;
  const control = schema.not?.pattern === undefined ? null : new RegExp(schema.not.pattern, 'u');
  const pattern = schema.pattern === undefined ? null : new RegExp(schema.pattern, 'u');
  const patternMessage = schema['x-patternMessage'] ?? `${label} is not valid`;
  const blankIsMissing = schema['x-blankIsMissing'] === true;
  const trim = schema['x-trim'] === true;
  const maxBytes = schema['x-maxBytes'];
  const absent: Outcome = { value: schema.default };
  const required: Outcome = { refused: `${label} is required` };
  const nullable = schema.nullable === true;
  return (raw) => {
    const value = trim && typeof raw === 'string' ? raw.trim() : raw;
    if (value === undefined || value === '') return optional ? absent : required;
    if (value === null) return optional && nullable ? absent : required;
    if (typeof value !== 'string') return { refused: `${label} must be text` };
    if (blankIsMissing && value.trim() === '') return optional ? absent : required;
    if (max !== undefined && value.length > max) return { refused: `${label} must be at most ${max} characters` };
    if (min !== undefined && value.length < min) return { refused: `${label} must be at least ${min} characters` };
    if (control?.test(value)) return { refused: `${label} contains characters that are not allowed` };
    if (pattern && !pattern.test(value)) return { refused: patternMessage };
    if (maxBytes !== undefined && Buffer.byteLength(value, 'utf8') > maxBytes) {
      return { refused: `${label} must be at most ${maxBytes} bytes in UTF-8` };
    }
    return { value };
  };
}

function compileWhole(name: string, schema: JsonSchema, optional: boolean): Check {
  const number = schema.anyOf!.find((s) => s.type === 'integer')!;
  const decimal = schema.anyOf!.find((s) => s.type === 'string')!;
  if (number.minimum === undefined || number.maximum === undefined || decimal.pattern === undefined) {
    throw new Error(`The number field ${name} needs a minimum, a maximum and the pattern of its text`);
  }
  const check: WholeCheck = { label: schema.title ?? name, min: number.minimum, max: number.maximum, pattern: new RegExp(decimal.pattern, 'u') };
  const message = schema['x-message'];
  const absent: Outcome = { value: schema.default };
  const nullable = schema.nullable === true;
  return (value) => {
    if (optional && (value === undefined || (value === null && nullable))) return absent;
    const outcome = wholeOf(value, check);
    return message !== undefined && 'refused' in outcome ? { refused: message } : outcome;
  };
}

function compileProperty(name: string, schema: JsonSchema, optional: boolean): Check {
  if (schema.type === 'string') return compileText(name, schema, optional);
  const forms = schema.anyOf?.map((s) => s.type).sort().join(' ');
  if (forms === 'integer string') return compileWhole(name, schema, optional);
  throw new Error(`The field ${name} has a schema the field checker does not read`);
}

export type FieldsCheck = (input: unknown) => { value: Fields } | { error: Refusal };

const compiled = new WeakMap<object, FieldsCheck>();

/**
 * The check of an object schema: its properties in their declared order, the first that fails
 * refusing the request (400); on success the fields as they came with the declared ones checked,
 * trimmed where they trim and numbers parsed.
 */
export function compileFields(schema: object): FieldsCheck {
  const known = compiled.get(schema);
  if (known) return known;
  const object = schema as JsonSchema;
  if (object.type !== 'object' || !object.properties) throw new Error('A request schema must be an object of fields');
  const required = new Set(object.required ?? []);
  const checks = Object.entries(object.properties).map(([name, property]) => ({
    name,
    check: compileProperty(name, property, !required.has(name)),
  }));
  const own = Object.prototype.hasOwnProperty;
  const check: FieldsCheck = (input) => {
    if (input === undefined || input === null) input = {};
    if (typeof input !== 'object' || Array.isArray(input) || Buffer.isBuffer(input)) {
      return { error: new Refusal(400, BODY_REFUSED) };
    }
    const given = input as Fields;
    const value: Fields = { ...given };
    for (const { name, check: one } of checks) {
      const outcome = one(own.call(given, name) ? given[name] : undefined);
      if ('refused' in outcome) return { error: new Refusal(400, outcome.refused) };
      value[name] = outcome.value;
    }
    return { value };
  };
  compiled.set(schema, check);
  return check;
}

/** Checks fields in a handler, where a rule of the route (a setting, the database) decides which come next. */
export function checkFields<S extends TObject>(schema: S, input: unknown): Checked<S> {
  const outcome = compileFields(schema)(input);
  if ('error' in outcome) throw outcome.error;
  return outcome.value as Checked<S>;
}
