/**
 * The login response is kept in device storage as "Settings". Should the server ever echo a
 * credential in it, that copy must not end up in clear text on the device, so keys that name one
 * are dropped at every depth before it is written.
 */

const SECRET_WORDS = new Set(['password', 'passwd', 'pwd', 'pass', 'otp', 'token', 'secret', 'pin', 'mpin', 'jwt', 'cookie']);
const SECRET_COMPACT = new Set(['apikey', 'accesskey', 'privatekey', 'sessionid', 'sessionkey']);

/** True when a key's words (split at "_", "-", blanks and camelCase) name a credential. */
export function isSecretKey(key: string): boolean {
  const words = key
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter((word) => word !== '');
  if (words.some((word) => SECRET_WORDS.has(word))) return true;
  return SECRET_COMPACT.has(words.join(''));
}

/** A copy of a JSON value without the members whose keys name a credential. */
export function withoutSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutSecrets);
  if (typeof value !== 'object' || value === null) return value;
  const copy: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value as Record<string, unknown>)) {
    if (!isSecretKey(key)) copy[key] = withoutSecrets(member);
  }
  return copy;
}
