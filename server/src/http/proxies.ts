/**
 * Which peers are reverse proxies, and so whose X-Forwarded-For and X-Forwarded-Proto are believed.
 * The client is the first address counted from the right of X-Forwarded-For that no trusted proxy
 * wrote: every proxy appends the address it was reached from, so only the right-hand entries are
 * known to be true, and whatever a client puts on the left is skipped.
 */
import { BlockList, isIP } from 'node:net';

/** No proxy (false), a number of proxy hops in front of the server, or the proxies' addresses and subnets. */
export type ProxyTrust = false | number | readonly string[];

/** Tells whether the address at `hop` (0 is the peer of the connection, 1 the right-most forwarded entry) is a trusted proxy. */
export type TrustsHop = (address: string, hop: number) => boolean;

// The names an operator can use for the usual places a proxy runs.
const NAMED_RANGES: Readonly<Record<string, readonly string[]>> = {
  loopback: ['127.0.0.0/8', '::1/128'],
  linklocal: ['169.254.0.0/16', 'fe80::/10'],
  uniquelocal: ['10.0.0.0/8', '172.16.0.0/12', '192.168.0.0/16', 'fc00::/7'],
};

/** Adds one address or subnet to `list`; false when it is neither. */
function addEntry(list: BlockList, entry: string): boolean {
  const named = NAMED_RANGES[entry];
  if (named) return named.every((range) => addEntry(list, range));
  const [address = '', prefix, extra] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || extra !== undefined) return false;
  const type = family === 4 ? 'ipv4' : 'ipv6';
  if (prefix === undefined) {
    list.addAddress(address, type);
    return true;
  }
  if (!/^[0-9]{1,3}$/.test(prefix) || Number(prefix) > (family === 4 ? 32 : 128)) return false;
  list.addSubnet(address, Number(prefix), type);
  return true;
}

/** Reads ZENTAVO_TRUST_PROXY; the answer is an error message when the value is not a hop count or a list of addresses. */
export function parseProxyTrust(value: string | undefined): { trust: ProxyTrust } | { error: string } {
  const text = (value ?? '').trim();
  if (text === '' || text === '0') return { trust: false };
  if (/^[0-9]+$/.test(text)) return { trust: Number(text) };
  const entries = text.split(',').map((entry) => entry.trim());
  const check = new BlockList();
  for (const entry of entries) {
    if (entry === '') return { error: 'ZENTAVO_TRUST_PROXY has an empty entry; give a number of proxy hops or addresses separated by commas' };
    if (!addEntry(check, entry)) {
      return {
        error:
          `ZENTAVO_TRUST_PROXY: "${entry}" is not a number of proxy hops, an IP address, a subnet such as 10.0.0.0/8, ` +
          'or one of loopback, linklocal, uniquelocal',
      };
    }
  }
  return { trust: entries };
}

/** The test Fastify and the connection limits use; null when no proxy is trusted. */
export function trustsHop(trust: ProxyTrust | boolean): TrustsHop | null {
  // A bare "trust the proxy" means the one in front: trusting every hop would make the left-most
  // entry the client, and that entry is whatever the client wrote.
  const hops = trust === true ? 1 : trust;
  if (hops === false || hops === 0) return null;
  if (typeof hops === 'number') return (_address, hop) => hop < hops;
  const list = new BlockList();
  for (const entry of hops) if (!addEntry(list, entry)) throw new Error(`Not a proxy address: ${entry}`);
  return (address) => {
    const family = isIP(address);
    return family !== 0 && list.check(address, family === 4 ? 'ipv4' : 'ipv6');
  };
}
