import { Platform } from 'react-native';
import { DEFAULT_MARKET_TIME_ZONE, isKnownTimeZone } from './lib/marketTime';

export interface AppConfig {
  /** Without a trailing slash; an endpoint's URL is this, a slash and the endpoint path. */
  apiBaseUrl: string;
  /** Ends with a slash; a picture's address is this followed by its file name. */
  imageBaseUrl: string;
  /** Empty when not configured: push notifications are then off. */
  pushTokenUrl: string;
  /**
   * The QR image service; the deposit screen adds the query value `text`. Empty when not
   * configured: the deposit screen then shows the UPI id without the image.
   */
  qrServiceUrl: string;
  /** The zone whose clock the market times are written in (an IANA name). */
  marketTimeZone: string;
  /** Lets the deposit screen stand in a simulated payment app where no UPI module exists. */
  upiSimulator: boolean;
}

/** The deployment variables as the bundle carries them; unset ones are undefined or empty. */
export interface ConfigEnv {
  apiBaseUrl?: string;
  imageBaseUrl?: string;
  pushTokenUrl?: string;
  qrServiceUrl?: string;
  marketTimeZone?: string;
  upiSimulator?: string;
}

interface Setting {
  key: 'apiBaseUrl' | 'imageBaseUrl' | 'pushTokenUrl' | 'qrServiceUrl';
  label: string;
  variable: string;
  /** Without it the app cannot work at all; the others only switch their feature off. */
  required: boolean;
}

const SETTINGS: readonly Setting[] = [
  { key: 'apiBaseUrl', label: 'API base address', variable: 'EXPO_PUBLIC_API_BASE_URL', required: true },
  { key: 'imageBaseUrl', label: 'image base address', variable: 'EXPO_PUBLIC_IMAGE_BASE_URL', required: true },
  {
    key: 'pushTokenUrl',
    label: 'push-token registration address',
    variable: 'EXPO_PUBLIC_PUSH_TOKEN_URL',
    required: false,
  },
  { key: 'qrServiceUrl', label: 'QR image service address', variable: 'EXPO_PUBLIC_QR_SERVICE_URL', required: false },
];

function given(value: string | undefined): string | null {
  const text = value?.trim();
  return text ? text : null;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/**
 * The settings for one platform. `origin` is the page's own origin on the web (where a build served
 * by a backend talks to that same backend) and null on a device, where an unset value stays empty
 * and `configError` reports it.
 */
export function resolveConfig(env: ConfigEnv, origin: string | null): AppConfig {
  const base = origin === null ? null : withoutTrailingSlash(origin);
  const pick = (value: string | undefined, webPath: string): string =>
    given(value) ?? (base === null ? '' : base + webPath);
  const imageBase = pick(env.imageBaseUrl, '/admin/adminassets/images/');
  return {
    apiBaseUrl: withoutTrailingSlash(pick(env.apiBaseUrl, '/admin/api')),
    imageBaseUrl: imageBase === '' ? '' : withTrailingSlash(imageBase),
    pushTokenUrl: pick(env.pushTokenUrl, '/allow-notification-permission-post'),
    qrServiceUrl: pick(env.qrServiceUrl, '/qr'),
    marketTimeZone: given(env.marketTimeZone) ?? DEFAULT_MARKET_TIME_ZONE,
    upiSimulator: /^(1|true|yes)$/i.test(given(env.upiSimulator) ?? ''),
  };
}

const LOOPBACK_HOST = /^(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])$/i;
// React Native's URL class leaves hostname and protocol unimplemented, so the address is split here.
const ADDRESS = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i;

/** Why an address may not be used, or null when it may: HTTPS anywhere, plain HTTP only to this machine. */
export function addressProblem(url: string): string | null {
  const match = ADDRESS.exec(url);
  if (!match) return 'is not an absolute http(s) address';
  const scheme = (match[1] ?? '').toLowerCase();
  const authority = match[2] ?? '';
  if (authority.includes('@')) return 'must not carry a user name or password';
  const host = authority.replace(/:\d*$/, '');
  if (host === '') return 'has no host';
  if (scheme === 'https') return null;
  if (scheme === 'http' && LOOPBACK_HOST.test(host)) return null;
  if (scheme === 'http') return 'must use HTTPS (plain HTTP is allowed only for localhost)';
  return 'must use HTTPS';
}

/**
 * A message naming every unusable setting of `settings`, or null when all of them are usable. An
 * optional address may be left out, but one that is given must be usable like the others.
 */
export function configProblems(settings: AppConfig): string | null {
  const problems: string[] = [];
  for (const { key, label, variable, required } of SETTINGS) {
    const value = settings[key];
    if (value === '') {
      if (required) problems.push(`The ${label} is not configured: set ${variable}.`);
      continue;
    }
    const problem = addressProblem(value);
    if (problem) problems.push(`The ${label} ${value} ${problem} (${variable}).`);
  }
  if (!isKnownTimeZone(settings.marketTimeZone)) {
    problems.push(
      `The market time zone ${settings.marketTimeZone} is not a time zone name (EXPO_PUBLIC_MARKET_TIME_ZONE).`,
    );
  }
  return problems.length === 0 ? null : problems.join('\n');
}

function pageOrigin(): string | null {
  if (Platform.OS !== 'web') return null;
  const origin = typeof window === 'undefined' ? undefined : window.location?.origin;
  return origin && origin !== 'null' ? origin : null;
}

// Each variable is named in full so that the bundler can inline its value.
export const config: AppConfig = resolveConfig(
  {
    apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL,
    imageBaseUrl: process.env.EXPO_PUBLIC_IMAGE_BASE_URL,
    pushTokenUrl: process.env.EXPO_PUBLIC_PUSH_TOKEN_URL,
    qrServiceUrl: process.env.EXPO_PUBLIC_QR_SERVICE_URL,
    marketTimeZone: process.env.EXPO_PUBLIC_MARKET_TIME_ZONE,
    upiSimulator: process.env.EXPO_PUBLIC_UPI_SIMULATOR,
  },
  pageOrigin(),
);

/** The message the app shows at start in place of the login when the deployment settings are unusable. */
export function configError(): string | null {
  return configProblems(config);
}
