/** Deployment settings from the environment, each with a safe default. */
import path from 'node:path';
import { DEFAULT_CONNECTION_LIMITS } from './http/connections.js';
import { parseProxyTrust, type ProxyTrust } from './http/proxies.js';
import { DEFAULT_DEMO, SETTLE_BATCH, SETTLE_PAUSE_MS } from './settings.js';

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  dbPath: string;
  /** A PostgreSQL database to run on instead of the data folder's SQLite file (ZENTAVO_DATABASE_URL), or null. */
  databaseUrl: string | null;
  /** PostgreSQL connections each worker keeps open at most. */
  databasePoolSize: number;
  /** Worker processes sharing the port (PostgreSQL only above 1). */
  workers: number;
  fixedOtp: string | null;
  webDir: string;
  demoMobile: string;
  /** Demo setting: the password of the seeded demo account, meant for trying the app, not for production. */
  demoPassword: string;
  /** The reverse proxies in front of the server: none, a number of hops, or their addresses. */
  trustProxy: ProxyTrust;
  logLevel: 'fatal' | 'error' | 'warn' | 'info' | 'debug';
  /** Connections open at once; one more gets a 503. */
  maxConnections: number;
  /** Connections open at once from one client address (an IPv6 client by its /64). */
  maxConnectionsPerAddress: number;
  /** Demo setting: credit the payments the app reports as successful at once, without confirmation. */
  demoPayments: boolean;
  /** The key of the payment service's signed callbacks; null leaves the callback route off. */
  paymentCallbackSecret: string | null;
  /** Bids `declare` settles per transaction, and its pause between two transactions. */
  settleBatch: number;
  settlePauseMs: number;
}

/** The shortest callback secret taken: an HMAC key shorter than its 32-byte digest is easier to guess. */
export const MIN_CALLBACK_SECRET = 32;

function readPaymentSettings(env: NodeJS.ProcessEnv): Pick<Settings, 'demoPayments' | 'paymentCallbackSecret'> {
  const demo = env.ZENTAVO_DEMO_PAYMENTS ?? '';
  if (!['', '0', '1'].includes(demo)) throw new SettingsError('ZENTAVO_DEMO_PAYMENTS must be 1 or 0');
  const secret = env.ZENTAVO_PAYMENT_CALLBACK_SECRET || null;
  // The message names the setting only: a secret, even a refused one, never goes to the output.
  if (secret !== null && secret.length < MIN_CALLBACK_SECRET) {
    throw new SettingsError(`ZENTAVO_PAYMENT_CALLBACK_SECRET must be at least ${MIN_CALLBACK_SECRET} characters`);
  }
  return { demoPayments: demo === '1', paymentCallbackSecret: secret };
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug'] as const;

/** A postgres:// or postgresql:// address, or null when none is set. The value is never repeated: it may hold a password. */
function readDatabaseUrl(env: NodeJS.ProcessEnv): string | null {
  const value = env.ZENTAVO_DATABASE_URL?.trim() || null;
  if (value === null) return null;
  // postgres:///name (no host) reaches a local server through its socket.
  let ok = false;
  try {
    const url = new URL(value);
    ok = /^postgres(ql)?:\/\//i.test(value) && (url.host !== '' || url.pathname.length > 1);
  } catch {
    ok = false;
  }
  if (!ok) throw new SettingsError('ZENTAVO_DATABASE_URL must be a PostgreSQL address: postgres://user:password@host:port/database');
  return value;
}

export class SettingsError extends Error {}

/** A whole number from `min` to `max` from a variable, or `fallback` when it is unset. */
function readCount(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) throw new SettingsError(`${name} must be a whole number from ${min} to ${max}`);
  return value;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = env.PORT === undefined || env.PORT === '' ? 8080 : Number(env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new SettingsError('PORT must be a whole number from 0 to 65535');
  const fixedOtp = env.ZENTAVO_FIXED_OTP ? env.ZENTAVO_FIXED_OTP : null;
  if (fixedOtp !== null && !/^[0-9]{6}$/.test(fixedOtp)) throw new SettingsError('ZENTAVO_FIXED_OTP must be 6 digits');
  const demoMobile = env.ZENTAVO_DEMO_MOBILE || DEFAULT_DEMO.mobile;
  if (!/^[0-9]{10}$/.test(demoMobile)) throw new SettingsError('ZENTAVO_DEMO_MOBILE must be 10 digits');
  const demoPassword = env.ZENTAVO_DEMO_PASSWORD || DEFAULT_DEMO.password;
  if (demoPassword.length < 6 || demoPassword.length > 64) {
    throw new SettingsError('ZENTAVO_DEMO_PASSWORD must be 6 to 64 characters');
  }
  const logLevel = (env.ZENTAVO_LOG_LEVEL || 'info') as Settings['logLevel'];
  if (!LOG_LEVELS.includes(logLevel)) throw new SettingsError(`ZENTAVO_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);
  const maxConnections = env.ZENTAVO_MAX_CONNECTIONS ? Number(env.ZENTAVO_MAX_CONNECTIONS) : DEFAULT_CONNECTION_LIMITS.maxConnections;
  if (!Number.isInteger(maxConnections) || maxConnections < 1) {
    throw new SettingsError('ZENTAVO_MAX_CONNECTIONS must be a whole number of at least 1');
  }
  const perAddress = env.ZENTAVO_MAX_CONNECTIONS_PER_ADDRESS
    ? Number(env.ZENTAVO_MAX_CONNECTIONS_PER_ADDRESS)
    : DEFAULT_CONNECTION_LIMITS.maxConnectionsPerAddress;
  if (!Number.isInteger(perAddress) || perAddress < 1) {
    throw new SettingsError('ZENTAVO_MAX_CONNECTIONS_PER_ADDRESS must be a whole number of at least 1');
  }
  const proxies = parseProxyTrust(env.ZENTAVO_TRUST_PROXY);
  if ('error' in proxies) throw new SettingsError(proxies.error);
  const settleBatch = env.ZENTAVO_SETTLE_BATCH ? Number(env.ZENTAVO_SETTLE_BATCH) : SETTLE_BATCH;
  if (!Number.isInteger(settleBatch) || settleBatch < 1) throw new SettingsError('ZENTAVO_SETTLE_BATCH must be a whole number of at least 1');
  const settlePauseMs = env.ZENTAVO_SETTLE_PAUSE_MS ? Number(env.ZENTAVO_SETTLE_PAUSE_MS) : SETTLE_PAUSE_MS;
  if (!Number.isInteger(settlePauseMs) || settlePauseMs < 0) {
    throw new SettingsError('ZENTAVO_SETTLE_PAUSE_MS must be a whole number of milliseconds');
  }
  const dataDir = path.resolve(env.ZENTAVO_DATA_DIR || './data');
  const databaseUrl = readDatabaseUrl(env);
  const workers = readCount(env, 'ZENTAVO_WORKERS', 1, 1, 256);
  if (workers > 1 && databaseUrl === null) {
    throw new SettingsError('ZENTAVO_WORKERS above 1 needs ZENTAVO_DATABASE_URL: a SQLite file is served by one process');
  }
  return {
    port,
    host: env.HOST || '127.0.0.1',
    dataDir,
    dbPath: path.join(dataDir, 'zentavo.sqlite'),
    databaseUrl,
    databasePoolSize: readCount(env, 'ZENTAVO_DATABASE_POOL', 10, 1, 1000),
    workers,
    fixedOtp,
    webDir: path.resolve(env.ZENTAVO_WEB_DIR || './dist'),
    demoMobile,
    demoPassword,
    trustProxy: proxies.trust,
    logLevel,
    maxConnections,
    maxConnectionsPerAddress: perAddress,
    ...readPaymentSettings(env),
    settleBatch,
    settlePauseMs,
  };
}
