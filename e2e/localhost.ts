import dns from 'node:dns';

// "localhost" is the loopback interface whatever the resolver says (as Chromium takes it), and the
// tests' service listens on 127.0.0.1 only. Playwright's request client looks a name up once per
// address family: on a machine whose hosts file names only the IPv4 loopback, the IPv6 question
// goes out to its DNS server, which under a burst of requests drops some, and each lost answer
// holds its request for the resolver's 5 s time-out. Here "localhost" never leaves the process.
const LOOPBACK = { address: '127.0.0.1', family: 4 };

const isLocalhost = (hostname: string) => /^localhost\.?$/i.test(hostname);

const lookup = dns.promises.lookup.bind(dns.promises);

type Options = { family?: number | string; all?: boolean };

async function loopbackLookup(hostname: string, options?: number | Options): Promise<unknown> {
  if (!isLocalhost(hostname)) return lookup(hostname, options as dns.LookupOptions);
  const opts = typeof options === 'number' ? { family: options } : (options ?? {});
  const family = opts.family === 'IPv6' ? 6 : opts.family === 'IPv4' ? 4 : Number(opts.family);
  if (family === 6) {
    throw Object.assign(new Error(`getaddrinfo ENOTFOUND ${hostname}`), {
      code: 'ENOTFOUND',
      hostname,
    });
  }
  return opts.all ? [LOOPBACK] : LOOPBACK;
}

dns.promises.lookup = loopbackLookup as typeof dns.promises.lookup;
