// Behind a reverse proxy every request comes from the proxy's address; the client's is in
// X-Forwarded-For, written by the proxy. Only proxies named in TRUST_PROXY are believed: a client
// that sends the header itself straight to the service cannot pick the address its limits count.
import net from 'node:net';
import type { IncomingMessage } from 'node:http';

/** Whether an address is one of the trusted proxies. */
export type ProxyTrust = (address: string) => boolean;

/** IPv4 clients of a dual-stack socket show as ::ffff:a.b.c.d. */
function plain(address: string): string {
  return address.startsWith('::ffff:') && net.isIPv4(address.slice(7)) ? address.slice(7) : address;
}

/**
 * TRUST_PROXY: the proxies' addresses or subnets, comma-separated (`127.0.0.1`, `10.0.0.0/8`,
 * `::1`); unset or empty trusts none. Anything else is refused at start rather than guessed.
 */
export function proxyTrust(setting: string | undefined): ProxyTrust | null {
  const entries = (setting ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  if (entries.length === 0) return null;
  const list = new net.BlockList();
  for (const entry of entries) {
    const [address, bits, extra] = entry.split('/');
    const family = net.isIPv4(address) ? 'ipv4' : net.isIPv6(address) ? 'ipv6' : null;
    const prefix = bits === undefined ? null : Number(bits);
    const maxBits = family === 'ipv4' ? 32 : 128;
    if (
      !family ||
      extra !== undefined ||
      (prefix !== null && !(Number.isInteger(prefix) && prefix >= 0 && prefix <= maxBits))
    ) {
      throw new Error(`TRUST_PROXY: ${entry} is not an address or a subnet (a.b.c.d/n)`);
    }
    if (prefix === null) list.addAddress(address, family);
    else list.addSubnet(address, prefix, family);
  }
  return (address) => {
    const bare = plain(address);
    const family = net.isIPv4(bare) ? 'ipv4' : net.isIPv6(bare) ? 'ipv6' : null;
    return family !== null && list.check(bare, family);
  };
}

/**
 * The client's address: from the socket's peer back through X-Forwarded-For (the last entry is the
 * nearest proxy's peer), past every trusted proxy, to the first address that is not one.
 */
export function clientAddress(request: IncomingMessage, trusted: ProxyTrust | null): string {
  let address = plain(request.socket.remoteAddress ?? '');
  if (!trusted) return address;
  const header = request.headers['x-forwarded-for'];
  const hops = (Array.isArray(header) ? header.join(',') : (header ?? ''))
    .split(',')
    .map((hop) => hop.trim())
    .filter(Boolean);
  while (trusted(address) && hops.length > 0) address = plain(hops.pop()!);
  return address;
}
