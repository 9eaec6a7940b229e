// A site can point its own name at 127.0.0.1 once its page has loaded ("DNS rebinding"). The page's
// calls to that name then reach a server on this machine as calls to its own origin: no CORS stands
// in the way, and a same-origin GET carries no Origin header to refuse. What such a call cannot hide
// is the site's name in its Host header. So a local server answers only requests that name it by a
// loopback name, by the address it listens on, or, listening on every address, by an IP address:
// none of these is a name another site controls.
import { BlockList, isIP } from 'node:net';

/** Addresses that listen on every interface, with the loopback address that names the server then. */
export const WILDCARD_HOSTS: ReadonlyMap<string, string> = new Map([
  ['0.0.0.0', '127.0.0.1'],
  ['::', '::1'],
]);

const LOOPBACK_ADDRESSES = new BlockList();
LOOPBACK_ADDRESSES.addSubnet('127.0.0.0', 8, 'ipv4');
LOOPBACK_ADDRESSES.addAddress('::1', 'ipv6');

// A name, or an IPv6 address in brackets, then an optional port.
const HOST_HEADER = /^(?:\[([0-9a-f:.]+)\]|([a-z0-9.-]+))(?::\d{1,5})?$/i;

/** The host a Host header names, in lower case without brackets; undefined when it is malformed. */
export function hostOf(header: string | undefined): string | undefined {
  const match = header === undefined ? null : HOST_HEADER.exec(header);
  if (match === null) return undefined;
  const [, bracketed, name] = match;
  if (bracketed !== undefined) return isIP(bracketed) === 6 ? bracketed.toLowerCase() : undefined;
  // "localhost." is "localhost": a trailing dot only marks the name as complete.
  return name!.toLowerCase().replace(/\.$/, '');
}

/** 127.0.0.0/8, ::1, "localhost" and the names under it, which browsers never send elsewhere. */
export function isLoopbackHost(host: string): boolean {
  const bare = host.replace(/^\[(.*)\]$/, '$1').toLowerCase();
  const family = isIP(bare);
  if (family !== 0) return LOOPBACK_ADDRESSES.check(bare, family === 6 ? 'ipv6' : 'ipv4');
  return bare === 'localhost' || bare.endsWith('.localhost');
}

export class HostPolicy {
  private readonly listenHost: string;

  /** `listenHost` is the address the server listens on, as given to `listen`. */
  constructor(listenHost: string) {
    this.listenHost = hostOf(listenHost.includes(':') ? `[${listenHost}]` : listenHost) ?? '';
  }

  /** Whether a request with this Host header is meant for this server and no other site's. */
  accepts(header: string | undefined): boolean {
    const host = hostOf(header);
    if (host === undefined) return false;
    if (isLoopbackHost(host) || host === this.listenHost) return true;
    return WILDCARD_HOSTS.has(this.listenHost) && isIP(host) !== 0;
  }
}
