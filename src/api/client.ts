import { config } from '../config';

export type FormFields = Readonly<Record<string, string | number>>;

/** How a request body is sent. */
export type Encoding =
  | { kind: 'form'; fields: FormFields }
  | { kind: 'json'; value: unknown }
  /** No body; `jsonHeader` still sends "Content-Type: application/json", which some endpoints expect. */
  | { kind: 'none'; jsonHeader?: boolean };

export interface RequestOptions {
  method: 'GET' | 'POST';
  /** Defaults to no body and no header. */
  encoding?: Encoding;
}

/** A response whose body parsed as JSON, whatever its HTTP status. */
export interface ApiResponse {
  status: number;
  ok: boolean;
  body: unknown;
}

/** A response read as text only; the caller tests the status before it parses. */
export interface ApiTextResponse {
  status: number;
  ok: boolean;
  text: string;
}

/** The request never got an answer (no connection, DNS, TLS, a reset while reading the body). */
export class NetworkError extends Error {
  readonly cause: unknown;

  constructor(cause: unknown) {
    super(cause instanceof Error && cause.message ? cause.message : 'Network request failed');
    this.name = 'NetworkError';
    this.cause = cause;
    // Transpiled subclasses of Error lose their prototype; instanceof checks rely on it.
    Object.setPrototypeOf(this, NetworkError.prototype);
  }
}

/** The server answered, but with a body that is not JSON (an HTML error page, an empty body). */
export class NotJsonError extends Error {
  readonly status: number;
  /** The body as received, for the callers that log it; never put into this error's message. */
  readonly text: string;

  constructor(status: number, text: string) {
    super(`Response of HTTP ${status} is not JSON`);
    this.name = 'NotJsonError';
    this.status = status;
    this.text = text;
    Object.setPrototypeOf(this, NotJsonError.prototype);
  }
}

/** A path segment taken from data that cannot be sent safely (empty, "." or ".."). */
export class InvalidPathSegmentError extends Error {
  constructor() {
    super('Invalid path segment');
    this.name = 'InvalidPathSegmentError';
    Object.setPrototypeOf(this, InvalidPathSegmentError.prototype);
  }
}

/** The base, exactly one slash, and the path. */
export function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path}`;
}

export function apiUrl(path: string): string {
  return joinUrl(config.apiBaseUrl, path);
}

/**
 * One path segment from data (a market id), encoded so that it can neither climb out of its path
 * nor start a query. URL parsers treat "..", "%2e%2e" and their kin alike, so dot-only segments
 * are refused rather than encoded.
 */
export function pathSegment(value: string | number): string {
  const text = String(value);
  if (text === '' || /^\.{1,2}$/.test(text)) throw new InvalidPathSegmentError();
  return encodeURIComponent(text);
}

function buildInit(options: RequestOptions): RequestInit {
  const encoding: Encoding = options.encoding ?? { kind: 'none' };
  // The session lives in a cookie: browsers send it only with credentials "include" when the API
  // is on another origin; on a device the HTTP layer's own cookie store sends it either way.
  const init: RequestInit = { method: options.method, credentials: 'include' };
  switch (encoding.kind) {
    case 'form': {
      const form = new FormData();
      for (const [name, value] of Object.entries(encoding.fields)) {
        form.append(name, typeof value === 'number' ? String(value) : value);
      }
      // No Content-Type here: the HTTP layer adds it together with the multipart boundary.
      init.body = form;
      break;
    }
    case 'json':
      init.headers = { 'Content-Type': 'application/json' };
      init.body = JSON.stringify(encoding.value);
      break;
    case 'none':
      if (encoding.jsonHeader) init.headers = { 'Content-Type': 'application/json' };
      break;
  }
  return init;
}

/**
 * Paths that answer without a session: a 401 from them is a refused credential, not an ended
 * session. Every other path of the API needs the session cookie.
 */
const ANONYMOUS_PATHS: ReadonlySet<string> = new Set([
  'login',
  'logout',
  'registration',
  'send-otp',
  'varify-otp',
  'forgot-otp',
  'reset-password',
  'app-settings',
]);

type SessionRejectedListener = (path: string) => void;
const sessionRejectedListeners = new Set<SessionRejectedListener>();

/**
 * Calls `listener` whenever an endpoint that needs the session answers HTTP 401: the server no
 * longer knows the session (it expired, or it was ended elsewhere). Returns the unsubscribe.
 */
export function onSessionRejected(listener: SessionRejectedListener): () => void {
  sessionRejectedListeners.add(listener);
  return () => {
    sessionRejectedListeners.delete(listener);
  };
}

function reportStatus(path: string, status: number): void {
  if (status !== 401 || ANONYMOUS_PATHS.has(path)) return;
  for (const listener of [...sessionRejectedListeners]) listener(path);
}

async function send(url: string, options: RequestOptions): Promise<ApiTextResponse> {
  let response: Response;
  let text: string;
  try {
    response = await fetch(url, buildInit(options));
    text = await response.text();
  } catch (error) {
    throw new NetworkError(error);
  }
  const status = response.status;
  return { status, ok: status >= 200 && status <= 299, text };
}

/** Parses a response body; anything that is not JSON is a NotJsonError. */
export function parseJson(status: number, text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new NotJsonError(status, text);
  }
}

/** Sends to an absolute address and parses the body as JSON whatever the HTTP status. */
export async function requestUrl(url: string, options: RequestOptions): Promise<ApiResponse> {
  const { status, ok, text } = await send(url, options);
  return { status, ok, body: parseJson(status, text) };
}

/** Sends to a path under the API base and parses the body as JSON whatever the HTTP status. */
export async function request(path: string, options: RequestOptions): Promise<ApiResponse> {
  const { status, ok, text } = await send(apiUrl(path), options);
  reportStatus(path, status);
  return { status, ok, body: parseJson(status, text) };
}

/** Sends to a path under the API base and hands back the body unparsed. */
export async function requestText(path: string, options: RequestOptions): Promise<ApiTextResponse> {
  const response = await send(apiUrl(path), options);
  reportStatus(path, response.status);
  return response;
}
