/** The readers that check every request field before anything is changed. */
import { Refusal } from '../domain/refusal.js';


export type Fields = Record<string, unknown>;

/** The request's fields, from a multipart form, a URL-encoded form or a JSON object alike. */
export function fieldsOf(body: unknown): Fields {
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body) || Buffer.isBuffer(body)) {
    throw new Refusal(400, 'The request body must be a form or a JSON object');
  }
  return body as Fields;
}

// Control characters have no place in any single-line field and would corrupt logs and exports.
const CONTROL = /[\u0000-\u001f\u007f]/;

export interface TextRule {
  label: string;
  max: number;
  /** Minimum length; a required field is at least 1 character long. */
  min?: number;
  optional?: boolean;
  pattern?: RegExp;
  patternMessage?: string;
  /** Whether a value of blanks only counts as missing. */
  blankIsMissing?: boolean;
}

export function readText(fields: Fields, name: string, rule: TextRule): string {
  const value = fields[name];
  if (value === undefined || value === null || value === '') {
    if (rule.optional) return '';
    throw new Refusal(400, `${rule.label} is required`);
  }
  if (typeof value !== 'string') throw new Refusal(400, `${rule.label} must be text`);
  if (rule.blankIsMissing && value.trim() === '') {
    if (rule.optional) return '';
    throw new Refusal(400, `${rule.label} is required`);
  }
  if (value.length > rule.max) throw new Refusal(400, `${rule.label} must be at most ${rule.max} characters`);
  if (rule.min !== undefined && value.length < rule.min) {
    throw new Refusal(400, `${rule.label} must be at least ${rule.min} characters`);
  }
  if (CONTROL.test(value)) throw new Refusal(400, `${rule.label} contains characters that are not allowed`);
  if (rule.pattern && !rule.pattern.test(value)) {
    throw new Refusal(400, rule.patternMessage ?? `${rule.label} is not valid`);
  }
  return value;
}

export const MOBILE_RULE: TextRule = {
  label: 'Mobile number',
  max: 10,
  pattern: /^[0-9]{10}$/,
  patternMessage: 'Enter a valid 10-digit mobile number',
};

export interface WholeRule {
  label: string;
  min: number;
  max: number;
  /** Accept a decimal text whose fraction is all zeros ("500.00"), as typed amounts often are. */
  zeroFraction?: boolean;
}

/** A whole number given as a JSON number or as its decimal text. */
export function toWhole(value: unknown, rule: WholeRule): number {
  let n: number;
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) {
    throw new Refusal(400, `${rule.label} is required`);
  }
  if (typeof value === 'number') {
    if (!Number.isInteger(value)) throw new Refusal(400, `${rule.label} must be a whole number`);
    n = value;
  } else if (typeof value === 'string') {
    const text = value.trim();
    const pattern = rule.zeroFraction ? /^[0-9]{1,12}(\.0+)?$/ : /^[0-9]{1,12}$/;
    if (!pattern.test(text)) {
      throw new Refusal(400, /^-?[0-9]*\.?[0-9]+$/.test(text) ? `${rule.label} must be a whole number` : `${rule.label} must be a number`);
    }
    n = Number.parseInt(text, 10);
  } else {
    throw new Refusal(400, `${rule.label} must be a number`);
  }
  if (n < rule.min) throw new Refusal(400, `${rule.label} must be at least ${rule.min}`);
  if (n > rule.max) throw new Refusal(400, `${rule.label} must be at most ${rule.max}`);
  return n;
}

export function readWhole(fields: Fields, name: string, rule: WholeRule): number {
  return toWhole(fields[name], rule);
}

/** A market id as a path segment or a JSON value: a positive whole number. */
export function toMarketId(value: unknown): number {
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !/^[1-9][0-9]{0,8}$/.test(text.trim())) {
    throw new Refusal(400, 'The market id must be a positive whole number');
  }
  return Number(text.trim());
}
