// Any web page the user opens can reach a WebSocket or an HTTP server on 127.0.0.1, and the demo
// token is no secret. So the bot answers only the app's own pages: it takes WebSocket connections
// from them alone and lets only them read its HTTP answers. Native apps and other programs send no
// Origin at all; a browser always does, and cannot lie about it.

/** The origin an address names ("http://127.0.0.1:8080"); throws for anything but a web page's origin. */
export function webOrigin(address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`${address} is not an origin such as http://127.0.0.1:8080`);
  }
  const bare = url.pathname === '/' && url.search === '' && url.hash === '';
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !bare || url.username !== '') {
    throw new Error(`${address} is not an origin such as http://127.0.0.1:8080`);
  }
  return url.origin;
}

export class OriginPolicy {
  private readonly allowed: Set<string>;

  constructor(origins: Iterable<string>) {
    this.allowed = new Set([...origins].map(webOrigin));
  }

  allow(origin: string): void {
    this.allowed.add(webOrigin(origin));
  }

  /** True with no Origin header (not a web page) or one of the allowed origins, as sent. */
  accepts(origin: string | undefined): boolean {
    return origin === undefined || this.allowed.has(origin);
  }

  /** The CORS answer to a request's Origin: the origin itself when allowed, nothing otherwise. */
  corsHeaders(origin: string | undefined): Record<string, string> {
    // Vary always: a cache must not hand one page's answer to another page.
    const vary = { Vary: 'Origin' };
    return origin !== undefined && this.allowed.has(origin)
      ? { ...vary, 'Access-Control-Allow-Origin': origin }
      : vary;
  }
}
