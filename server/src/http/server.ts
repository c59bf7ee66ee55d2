/** Builds the Fastify instance: parsers, the refusal envelope, every route, the web build and the images. */
import cookie from '@fastify/cookie';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { addressKey, maskMobile, type CodePurpose } from '../domain/auth.js';
import { DEFAULT_CONNECTION_LIMITS, limitedServer, type ConnectionLimits } from './connections.js';
import type { AppContext } from '../context.js';
import type { Db } from '../data/connect.js';
import { closeDatabase } from '../data/db.js';
import { isDiskFull } from '../data/diskSpace.js';
import { Refusal } from '../domain/refusal.js';
import { compileFields } from './fields.js';
import { trustsHop, type ProxyTrust } from './proxies.js';
import { paymentCallbackRoutes } from './paymentCallback.js';
import { DEFAULT_QR_LIMITS, QrImages, type QrLimits } from './qr/images.js';
import { LimitRefusal, RefusalLog } from './refusals.js';
import { compressReply, shouldCompress } from './replyCompression.js';
import { QuietRequestLog } from './requestLog.js';
import { accountRoutes } from './routes/account.js';
import { bidRoutes } from './routes/bids.js';
import { marketRoutes } from './routes/markets.js';
import { miscRoutes } from './routes/misc.js';
import { walletRoutes } from './routes/wallet.js';
import { isSeeded, seed } from '../domain/seed.js';
import { DEFAULT_DEMO, type DemoAccount } from '../settings.js';
import { routesOn, type Routes } from './router.js';
import { openPostgresStore, openStore } from '../store.js';
import { loadMarketTimeZone } from '../domain/time.js';
import { WebFiles } from './webFiles.js';
import { WriteQueue } from '../data/writeQueue.js';

export { DEFAULT_DEMO };

declare module 'fastify' {
  interface FastifyInstance {
    zentavo: AppContext;
  }
  interface FastifyContextConfig {
    /** The `status` a refusal carries on this route; "error" unless the app reads it by truthiness. */
    refusalStatus?: false;
  }
}

export const API_PREFIX = '/admin/api';
export const IMAGES_PREFIX = '/admin/adminassets/images/';
export const DEFAULT_IMAGES_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'assets', 'images');
export const BODY_LIMIT = 64 * 1024;


export interface BuildOptions {
  /** A SQLite database file, or ":memory:" (the default) for a throw-away database. */
  dbPath?: string;
  /** A PostgreSQL database (postgres://...) to run on instead of `dbPath`: migrated, and seeded while it holds no data. */
  databaseUrl?: string;
  /** Connections to the PostgreSQL database of `databaseUrl` kept open at most. */
  databasePoolSize?: number;
  /** An open database at the current schema to use instead (seeded when it holds no data yet). */
  db?: Db;
  /** Close the handed-in `db` with the server (it is the caller's to close otherwise). */
  closeDb?: boolean;
  /** Six digits every one-time code takes, for tests; null draws random codes. */
  fixedOtp?: string | null;
  /** The web build folder served at "/"; null or a folder without index.html serves a notice instead. */
  webDir?: string | null;
  imagesDir?: string;
  logger?: boolean;
  logLevel?: 'fatal' | 'error' | 'warn' | 'info' | 'debug';
  /** Where log lines go when `logger` is on (standard output by default). */
  logStream?: NodeJS.WritableStream;
  now?: () => Date;
  demo?: Partial<DemoAccount>;
  /** How codes reach the phone; by default a server log line stands in for the SMS gateway. */
  deliverCode?: (mobile: string, code: string, purpose: CodePurpose) => void;
  /** The reverse proxies in front: none (the default), a number of hops, or their addresses; `true` is one hop. */
  trustProxy?: ProxyTrust | boolean;
  /** Demo setting: credit the payments the app reports as successful at once, without confirmation. */
  demoPayments?: boolean;
  /** The key of the payment service's signed callbacks; without one the callback route does not exist. */
  paymentCallbackSecret?: string | null;
  /** Time limits and the caps on open connections, for a listening server. */
  connections?: Partial<ConnectionLimits>;
  qr?: Partial<QrLimits>;
  /** The QR image service to use instead of one built from `qr` (tests that hold its drawings). */
  qrImages?: QrImages;
  /**
   * Serialize replies by their declared schemas (the default), or with JSON.stringify of what the
   * handler returned, to compare the two.
   */
  replySchemas?: boolean;
}

const MISSING_WEB_PAGE =
  'Zentavo backend is running, but the web app has not been built.\n\n' +
  'Build it with "npm run build:web" (or start everything with "npm start"), then reload this page.\n' +
  'The API answers under /admin/api/.\n';

/** What a player is told when the database's disk is full: the request changed nothing. */
export const DISK_FULL_ANSWER = 'The server cannot save anything right now. Nothing was changed; please try again later.';

function describeError(error: FastifyError, request: FastifyRequest): { status: number; message: string } {
  if (error instanceof Refusal) return { status: error.statusCode, message: error.message };
  if (isDiskFull(error, null)) return { status: 503, message: DISK_FULL_ANSWER };
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return { status: 400, message: 'The request body is not valid JSON' };
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, message: 'The request body is too large' };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, message: 'Unsupported content type' };
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return { status: 400, message: 'The request body does not match its length' };
    case 'FST_FILES_LIMIT':
      return { status: 400, message: 'Files are not accepted here' };
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return { status: 413, message: 'The form has too many fields' };
    case 'FST_PROTO_VIOLATION':
      return { status: 400, message: 'The form contains a field name that is not allowed' };
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
    case 'FST_MP_PREMATURE_CLOSE':
    case 'FST_INVALID_JSON_FIELD_ERROR':
      return { status: 400, message: 'Malformed form data' };
  }
  const code = error.statusCode ?? 500;
  // The form parser reports broken multipart bodies as plain errors.
  if (code === 500 && request.isMultipart()) return { status: 400, message: 'Malformed form data' };
  if (code >= 400 && code < 500) return { status: code, message: 'The request could not be processed' };
  return { status: 500, message: 'Something went wrong on the server. Please try again.' };
}

function refusal(request: FastifyRequest, message: string) {
  return { status: request.routeOptions?.config?.refusalStatus ?? 'error', message };
}

/** Multipart fields arrive as part records; every route reads plain texts, and a cut-off value is refused. */
async function flattenMultipart(request: FastifyRequest): Promise<void> {
  if (!request.isMultipart()) return;
  const raw = (request.body ?? {}) as Record<string, unknown>;
  const flat: Record<string, string> = {};
  for (const [name, part] of Object.entries(raw)) {
    if (Array.isArray(part)) throw new Refusal(400, `The field ${name} was sent more than once`);
    const field = part as { type?: string; value?: unknown; valueTruncated?: boolean; fieldnameTruncated?: boolean };
    if (field.type !== 'field') throw new Refusal(400, 'Files are not accepted here');
    if (field.valueTruncated || field.fieldnameTruncated) throw new Refusal(413, `The field ${name} is too long`);
    flat[name] = String(field.value ?? '');
  }
  request.body = flat;
}

function parseUrlEncoded(body: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of new URLSearchParams(body)) {
    if (key in Object.prototype) throw new Refusal(400, 'The form contains a field name that is not allowed');
    if (Object.prototype.hasOwnProperty.call(out, key)) throw new Refusal(400, `The field ${key} was sent more than once`);
    out[key] = value;
  }
  return out;
}

const FORM_LIMITS = { fieldNameSize: 64, fieldSize: 8 * 1024, fields: 30, files: 0, parts: 40, headerPairs: 50 };

/** Registers routes under `prefix`: the reads on a scope without the form parser, the writes on one with it. */
async function withRoutes(app: FastifyInstance, prefix: string, add: (routes: Routes) => void): Promise<void> {
  await app.register(
    async (reads) => {
      await reads.register(async (writes) => {
        await writes.register(multipart, { attachFieldsToBody: true, limits: FORM_LIMITS });
        writes.addHook('preValidation', flattenMultipart);
        add(routesOn(reads, writes));
      });
    },
    { prefix },
  );
}

/**
 * Sent with every answer. The page runs only the scripts of its own origin (the build's chunks);
 * React Native Web writes its styles into a style element at run time, hence inline styles; fonts
 * load through the FontFace API from the origin; the QR images and game pictures come from here.
 * No other site may frame the page, and no address leaves in a Referer header.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

const SECURITY_HEADERS = {
  'content-security-policy': CONTENT_SECURITY_POLICY,
  // Browsers that predate frame-ancestors read this one.
  'x-frame-options': 'DENY',
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'same-origin',
} as const;

export async function buildServer(options: BuildOptions = {}): Promise<FastifyInstance> {
  const now = options.now ?? (() => new Date());
  const trusts = trustsHop(options.trustProxy ?? false);
  // The log exists once Fastify does, and the connection limits are set up before that.
  const refusals = new RefusalLog(
    (report) => app.log.warn(report, `Limit reached: ${report.limit} (reported at most once a minute)`),
    () => now().getTime(),
  );
  const app: FastifyInstance = Fastify({
    logger: options.logger
      ? {
          level: options.logLevel ?? 'info',
          redact: { paths: ['req.headers.cookie', 'req.headers.authorization'], remove: true },
          ...(options.logStream ? { stream: options.logStream } : {}),
        }
      : false,
    bodyLimit: BODY_LIMIT,
    trustProxy: trusts ?? false,
    serverFactory: limitedServer({
      limits: { ...DEFAULT_CONNECTION_LIMITS, ...options.connections },
      isProxy: trusts ? (address) => trusts(address, 0) : undefined,
      onRefused: (limit, address) => refusals.note(limit, address),
    }),
    logController: new QuietRequestLog(),
    // While stopping, a request on a connection already open is still answered, with "Connection: close".
    return503OnClosing: false,
  });

  const demo = { ...DEFAULT_DEMO, ...options.demo };
  let db: Db;
  try {
    // A zone this system does not know stops the start here, not every request later.
    loadMarketTimeZone();
    db =
      options.db ??
      (options.databaseUrl
        ? await openPostgresStore(options.databaseUrl, now(), demo, { poolSize: options.databasePoolSize })
        : await openStore(options.dbPath ?? ':memory:', now(), demo));
    // A database handed in by the caller is seeded when it is new; a file is seeded only on a first
    // start (openStore), a PostgreSQL database while it holds no data (openPostgresStore).
    if (options.db && !(await isSeeded(db))) await seed(db, now(), demo);
  } catch (error) {
    if (options.db && options.closeDb) await closeDatabase(options.db).catch(() => undefined);
    throw error;
  }
  const ctx: AppContext = {
    db,
    writes: new WriteQueue(db),
    now,
    fixedOtp: options.fixedOtp ?? null,
    demoPayments: options.demoPayments ?? false,
    deliverCode:
      options.deliverCode ??
      ((mobile, code, purpose) => {
        // Stand-in for the SMS gateway: the code goes to the operator's log and nowhere else. A fixed
        // code is known to whoever set it, so it is never printed.
        if (options.fixedOtp) app.log.info({ to: maskMobile(mobile), purpose }, 'one-time code issued (fixed code)');
        else app.log.info({ to: maskMobile(mobile), purpose }, `SMS stand-in: Zentavo code ${code}`);
      }),
  };
  app.decorate('zentavo', ctx);
  if (!options.db || options.closeDb) app.addHook('onClose', async () => closeDatabase(db));

  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  // Several requests carry the JSON content-type header without a body; that is an empty request, not an error.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = String(body);
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    jsonParser(request, text, done);
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, parseUrlEncoded(String(body)));
    } catch (error) {
      done(error as Error, undefined);
    }
  });

  // Every route's fields are checked by its schema, in the schema's order, with the messages the app shows.
  app.setValidatorCompiler(({ schema }) => compileFields(schema));
  if (options.replySchemas === false) app.setSerializerCompiler(() => (data) => JSON.stringify(data));
  app.decorateRequest('user', null as never);
  app.decorateRequest('userSession', null as never);

  // The plugin writes the session cookie; reading it is left to the session code, which needs one cookie only.
  await app.register(cookie, { hook: false });

  // An answer finished while stopping closes its connection, so no client sends its next request into the shutdown.
  let stopping = false;
  app.addHook('preClose', async () => {
    stopping = true;
  });
  // A callback hook, not an async one: it runs on every answer, and most need no compression.
  app.addHook('onSend', (request, reply, payload, done) => {
    reply.headers(SECURITY_HEADERS);
    if (request.url.startsWith(`${API_PREFIX}/`)) reply.header('cache-control', 'no-store');
    if (stopping) reply.header('connection', 'close');
    if (!shouldCompress(reply, payload)) {
      done(null, payload);
      return;
    }
    compressReply(request, reply, payload as string | Buffer).then(
      (body) => done(null, body),
      (error: Error) => done(error),
    );
  });

  // A full disk fails every write until space is freed: told once a minute, not once per request.
  let diskFullToldAt = -Infinity;
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const { status, message } = describeError(error, request);
    if (message === DISK_FULL_ANSWER) {
      const at = Date.now();
      if (at - diskFullToldAt >= 60_000) {
        diskFullToldAt = at;
        request.log.error(`The disk holding the database is full: writes are refused (503) until space is freed (${error.code})`);
      }
    } else if (error instanceof LimitRefusal || status === 429) {
      // A limit's refusal is expected and comes in floods: counted and reported once a minute, never one by one.
      const limit = error instanceof LimitRefusal ? error.limit : `${request.method} ${request.routeOptions.url ?? 'unknown route'}`;
      refusals.note(limit, addressKey(request.ip));
      request.log.debug({ limit, status }, 'request refused');
    } else if (status >= 500) {
      // Parser errors can quote the body they failed on, and a body can hold a password: log the code only.
      request.log.error({ err: error }, 'request failed');
    } else {
      request.log.debug({ code: error.code ?? 'refused', status }, 'request refused');
    }
    if (error instanceof Refusal) reply.headers(error.headers);
    reply.code(status).send(refusal(request, message));
  });

  const qr = options.qrImages ?? new QrImages({ ...DEFAULT_QR_LIMITS, ...options.qr });
  app.addHook('onClose', () => qr.close());
  await withRoutes(app, API_PREFIX, (api) => {
    accountRoutes(api, ctx);
    marketRoutes(api, ctx);
    bidRoutes(api, ctx);
    walletRoutes(api, ctx);
  });
  await withRoutes(app, '', (routes) => miscRoutes(routes, ctx, qr));
  const callbackSecret = options.paymentCallbackSecret;
  if (callbackSecret) await app.register(async (scope) => paymentCallbackRoutes(scope, ctx, callbackSecret), { prefix: API_PREFIX });

  const webDir = options.webDir ? path.resolve(options.webDir) : null;
  const web = webDir !== null && existsSync(path.join(webDir, 'index.html')) ? new WebFiles(webDir) : null;
  if (web) {
    web.warm();
    app.addHook('onClose', () => web.settled());
    app.get('/*', async (request, reply) => {
      const file = web.resolve(request.url.split('?')[0] ?? '/');
      if (!file || !(await web.send(file, request, reply))) reply.callNotFound();
      return reply;
    });
  }
  await app.register(fastifyStatic, {
    root: path.resolve(options.imagesDir ?? DEFAULT_IMAGES_DIR),
    prefix: IMAGES_PREFIX,
    decorateReply: false,
  });
  if (!web) {
    app.get('/', async (_request, reply) => reply.code(503).type('text/plain; charset=utf-8').send(MISSING_WEB_PAGE));
  }

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> => {
    const urlPath = request.url.split('?')[0] ?? '/';
    const isPage = request.method === 'GET' || request.method === 'HEAD';
    if (urlPath === API_PREFIX || urlPath.startsWith(`${API_PREFIX}/`) || !isPage) {
      return reply.code(404).send({ status: 'error', message: 'No such endpoint' });
    }
    const lastSegment = urlPath.slice(urlPath.lastIndexOf('/') + 1);
    if (urlPath.startsWith('/admin/adminassets/') || lastSegment.includes('.')) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
    }
    // Any other page path belongs to the single-page app, which routes it in the browser.
    if (web && (await web.send(path.join(web.root, 'index.html'), request, reply))) return reply;
    return reply.code(503).type('text/plain; charset=utf-8').send(MISSING_WEB_PAGE);
  });

  await app.ready();
  return app;
}
