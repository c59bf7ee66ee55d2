/**
 * A stand-in for `fetch` that records every request and answers from a table keyed by
 * "METHOD path" (the path relative to the API base). A route is a reply, a list of replies used in
 * turn (the last one repeats), or a function that may return a promise to hold the answer back.
 * A request without a route gets a 404, so a test names every answer it depends on.
 *
 * The API base is TEST_API_BASE: the Jest set-up (jest.setup.ts) gives every test file TEST_CONFIG
 * as the app's config.
 */

export const TEST_API_BASE = 'https://api.test/admin/api';

export type Reply = { status?: number; body?: unknown; text?: string } | 'network-error';
export type Route = Reply | Reply[] | ((request: RecordedRequest) => Reply | Promise<Reply>);

export interface RecordedRequest {
  method: string;
  url: string;
  /** Relative to the API base, or the full URL for other addresses. */
  path: string;
  headers: Record<string, string>;
  credentials: RequestCredentials | undefined;
  /** Form fields as sent, the JSON text, or undefined without a body. */
  form?: Record<string, FormDataEntryValue>;
  json?: string;
  hasBody: boolean;
}

export interface FetchDouble {
  fetch: jest.Mock<Promise<Pick<Response, 'status' | 'text'>>, [string, RequestInit?]>;
  requests: RecordedRequest[];
  /** "METHOD path" of every request, in the order sent. */
  calls(): string[];
  /** The path of every request, in the order sent. */
  paths(): string[];
  /** The requests sent to one path, in the order sent. */
  sentTo(path: string): RecordedRequest[];
  routes: Record<string, Route>;
}

export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

function record(url: string, init: RequestInit = {}): RecordedRequest {
  const prefix = `${TEST_API_BASE}/`;
  const recorded: RecordedRequest = {
    method: init.method ?? 'GET',
    url,
    path: url.startsWith(prefix) ? url.slice(prefix.length) : url,
    headers: { ...((init.headers as Record<string, string> | undefined) ?? {}) },
    credentials: init.credentials,
    hasBody: init.body !== undefined && init.body !== null,
  };
  if (init.body instanceof FormData) {
    // The app's typings know React Native's FormData, which declares no entries(); Jest's has it.
    const body = init.body as unknown as { entries(): Iterable<[string, FormDataEntryValue]> };
    recorded.form = Object.fromEntries(body.entries());
  } else if (typeof init.body === 'string') {
    recorded.json = init.body;
  }
  return recorded;
}

export function createFetchDouble(routes: Record<string, Route> = {}): FetchDouble {
  const requests: RecordedRequest[] = [];
  const used: Record<string, number> = {};
  const fetch = jest.fn(async (url: string, init?: RequestInit) => {
    const request = record(url, init);
    requests.push(request);
    const key = `${request.method} ${request.path}`;
    const route = routes[key];
    let reply: Reply;
    if (route === undefined) {
      reply = { status: 404, body: { status: 'error', message: `no route for ${key}` } };
    } else if (typeof route === 'function') {
      reply = await route(request);
    } else if (Array.isArray(route)) {
      const index = Math.min(used[key] ?? 0, route.length - 1);
      used[key] = (used[key] ?? 0) + 1;
      reply = route[index] ?? 'network-error';
    } else {
      reply = route;
    }
    if (reply === 'network-error') throw new TypeError('Network request failed');
    const text = reply.text ?? JSON.stringify(reply.body ?? null);
    return { status: reply.status ?? 200, text: async () => text };
  });
  return {
    fetch,
    requests,
    routes,
    calls: () => requests.map((r) => `${r.method} ${r.path}`),
    paths: () => requests.map((r) => r.path),
    sentTo: (path) => requests.filter((r) => r.path === path),
  };
}

export function installFetchDouble(routes: Record<string, Route> = {}): FetchDouble {
  const double = createFetchDouble(routes);
  global.fetch = double.fetch as unknown as typeof fetch;
  return double;
}

/** The config module as the tests see it: every address set, on a non-web platform. */
export const TEST_CONFIG = {
  apiBaseUrl: TEST_API_BASE,
  imageBaseUrl: 'https://api.test/admin/adminassets/images/',
  pushTokenUrl: 'https://push.test/allow-notification-permission-post',
  qrServiceUrl: 'https://qr.test/qr',
  marketTimeZone: 'Asia/Kolkata',
  upiSimulator: false,
};
