/** @jest-environment node */
import { spawn } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { chmod, mkdtemp, mkdir, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import type { IncomingHttpHeaders } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { httpGet, httpRequest, type PlainResponse } from '../test/http_get';
import { precompress } from './web_build';
import {
  contentSecurityPolicy,
  resolveInside,
  startWebServer,
  withRuntimeConfig,
  type WebServer,
} from './web_server';

/**
 * The port repeats the botPort of the servers' runtime settings below. No test connects to it: the
 * origin only has to turn up in the content policy.
 */
const BOT_ORIGIN = 'http://127.0.0.1:9123';

/** The directives of a content policy header, by name. */
function directives(policy: string | string[] | undefined): Record<string, string[]> {
  // A missing header becomes the empty string and then a single directive with an empty name, so
  // every lookup by a real name gives undefined and the expectation on it fails.
  return Object.fromEntries(
    String(policy ?? '')
      .split(';')
      .map((directive) => {
        // For example, "img-src 'self' blob:" splits into the name img-src and the sources 'self'
        // and blob:, with the sources kept in the order they were sent.
        const [name = '', ...sources] = directive.trim().split(/\s+/);
        return [name, sources];
      }),
  );
}

/**
 * The hash covers the exact text between the script tags, so one added space changes it. The
 * quotes are part of how a policy writes a hash source.
 */
const sha256 = (code: string) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`;

/** What every answer of the server carries, whatever its status. */
function expectProtected(headers: IncomingHttpHeaders): void {
  // Names are looked up in lower case, the way Node hands over received headers. The raw socket
  // test below lowers its own names to match.
  expect(headers['cross-origin-opener-policy']).toBe('same-origin');
  expect(headers['cross-origin-embedder-policy']).toBe('credentialless');
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('no-referrer');
  const policy = directives(headers['content-security-policy']);
  expect(policy['frame-ancestors']).toEqual(["'none'"]);
  expect(policy['default-src']).toEqual(["'self'"]);
  // Only membership is checked, as connect-src also holds the page's own sources and the WebSocket
  // form of this origin.
  expect(policy['connect-src']).toContain(BOT_ORIGIN);
}

describe('the web server of the exported app', () => {
  let root: string;
  let outside: string;
  let server: WebServer;

  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'web-'));
    await mkdir(join(root, '_expo'));
    await writeFile(
      join(root, 'index.html'),
      '<html><head><title>t</title></head><body></body></html>',
    );
    await writeFile(join(root, '_expo', 'app.js'), 'console.log(1)');
    // The content does not matter to the test: the answer's type comes from the file's extension.
    await writeFile(join(root, 'sqlite.wasm'), Buffer.from([0, 97, 115, 109]));
    // A sibling of the root rather than a folder in it, so the links made next are the only way
    // from the root to its file.
    outside = await mkdtemp(join(tmpdir(), 'web-outside-'));
    await writeFile(join(outside, 'secret.txt'), 'not for the page');
    // The link's own path lies inside the root and ends in .js, so only resolving it to its real
    // path shows that it leads out.
    await symlink(join(outside, 'secret.txt'), join(root, 'leak.js'));
    // Here a folder on the way is the link. The request path also keeps its .txt extension, so the
    // miss is a 404; without an extension it would be answered with the page as a route of the
    // app.
    await symlink(outside, join(root, 'linked'));
    await symlink(join(root, '_expo', 'app.js'), join(root, 'alias.js'));
    // Port 0 lets the system pick a free port, so the tests take the address from server.url. The
    // settings and the bot's origin are separate options: the first is written into the page, the
    // second into the policy.
    server = await startWebServer({
      root,
      host: '127.0.0.1',
      port: 0,
      runtimeConfig: { botPort: 9123 },
      botOrigin: BOT_ORIGIN,
    });
  });
  afterAll(async () => {
    // The server closes before its folder goes, so no request is still reading from it.
    await server.close();
    await rm(root, { recursive: true, force: true });
    await rm(outside, { recursive: true, force: true });
  });

  it.each([
    ['/', 200, 'text/html; charset=utf-8'],
    ['/app', 200, 'text/html; charset=utf-8'],
    ['/_expo/app.js', 200, 'text/javascript; charset=utf-8'],
    ['/sqlite.wasm', 200, 'application/wasm'],
    ['/_expo/missing.js', 404, null],
    // Links are followed only as far as the folder goes.
    ['/alias.js', 200, 'text/javascript; charset=utf-8'],
    ['/leak.js', 404, null],
    ['/linked/secret.txt', 404, null],
    // The URL parser folds the dots away: this names the app route /etc/passwd, not the file.
    ['/%2e%2e/%2e%2e/etc/passwd', 200, 'text/html; charset=utf-8'],
  ])('answers %s with %i, isolated and under the content policy', async (path, status, type) => {
    // server.url already ends in a slash, so the path gives up its leading one.
    const response = await httpGet(server.url + path.slice(1));
    expect(response.status).toBe(status);
    // An answer made by the server's fail() has no Content-Type; the missing header is turned into
    // null so that the table can state it.
    expect(response.headers['content-type'] ?? null).toBe(type);
    expectProtected(response.headers);
  });

  it('allows the script written into the page by its hash, and no other inline script', async () => {
    const policy = directives((await httpGet(server.url)).headers['content-security-policy']);
    expect(policy['script-src']).toEqual([
      "'self'",
      "'unsafe-eval'",
      sha256('window.__MIREL_BOT_CONFIG__={"botPort":9123};'),
    ]);
  });

  it('writes the runtime settings into the page before anything else', async () => {
    const html = (await httpGet(server.url)).body.toString('utf8');
    expect(html).toContain('<head><script>window.__MIREL_BOT_CONFIG__={"botPort":9123};</script>');
  });

  it('keeps a setting from closing the script early', () => {
    const html = withRuntimeConfig('<head></head>', { botHost: '</script><script>alert(1)' });
    expect(html).not.toContain('</script><script>alert');
    expect(html).toContain('\\u003c/script>');
  });

  // "$'" and "$`" mean "the text after / before the match" to String.replace.
  it.each(["$'", '$`', '$&', '$$'])('writes a setting holding %s as it is', (value) => {
    // The whole page is compared, as a pattern that was expanded would alter the text around it:
    // "$'" would copy everything after <head> into the setting, and "$$" would shrink to "$".
    const page = '<html><head><title>t</title></head><body>app</body></html>';
    expect(withRuntimeConfig(page, { botHost: value })).toBe(
      `<html><head><script>window.__MIREL_BOT_CONFIG__={"botHost":"${value}"};</script>` +
        '<title>t</title></head><body>app</body></html>',
    );
  });

  it.each(['/../secret', '/a/../../secret', '/%00', '/%E0%A4%A'])(
    'finds no file outside the root for %s',
    (path) => {
      // The root need not exist, as resolveInside works on the text alone. The first two paths
      // resolve to /srv/secret, the third holds a NUL and the last is malformed percent-encoding,
      // so each gives undefined. The slash at the end of the prefix keeps a sibling such as
      // /srv/app2 from passing.
      const resolved = resolveInside('/srv/app', path);
      expect(resolved === undefined || resolved.startsWith('/srv/app/')).toBe(true);
    },
  );
});

// In a process of its own, so a crash shows as a process that ends. Root reads any file, so there
// the server gives up root for "nobody" once its code is loaded; a file without read permission then
// passes stat but fails to open. Loading first keeps the test working in a clone "nobody" cannot
// enter, such as one in root's home.
describe('the web server with a file it cannot read', () => {
  const NOBODY = 65534;
  let root: string;

  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'web-unreadable-'));
    // mkdtemp makes a folder only its owner may enter. Once the child has given up root it could
    // not even read index.html there, and the server would not start.
    await chmod(root, 0o755);
    await writeFile(join(root, 'index.html'), '<html><head></head><body></body></html>');
    await writeFile(join(root, 'locked.js'), 'console.log(1)');
    // The lock comes after the write, which it would otherwise stop for an ordinary user. Removing
    // the file later depends on the folder's permissions, not on its own.
    await chmod(join(root, 'locked.js'), 0o000);
  });
  afterAll(() => rm(root, { recursive: true, force: true }));

  it('answers 500 and goes on serving', async () => {
    // getuid does not exist on Windows, where the call gives undefined and the child keeps its
    // user.
    const asRoot = process.getuid?.() === 0;
    // The order matters: the groups and the group id have to change while the process is still
    // root, because after setuid it may no longer change them.
    const giveUpRoot = asRoot
      ? `process.setgroups([]); process.setgid(${NOBODY}); process.setuid(${NOBODY});`
      : '';
    // The options cross into the child as JSON, which is also valid source text. The address is
    // printed only once the server listens, and that line is the signal the test waits for.
    const script = `import('./scripts/web_server.ts')
      .then(({ default: web }) => {
        ${giveUpRoot}
        return web.startWebServer(${JSON.stringify({ root, host: '127.0.0.1', port: 0, runtimeConfig: {} })});
      })
      .then((server) => console.log('listening ' + server.url));`;
    // The child runs the same Node as the test, with tsx loading the TypeScript. The working
    // directory is the project root, against which the script's relative import is resolved.
    const child = spawn(process.execPath, ['--import', 'tsx', '-e', script], {
      cwd: join(__dirname, '..'),
    });
    try {
      const url = await new Promise<string>((resolve, reject) => {
        let output = '';
        child.stdout.on('data', (chunk: Buffer) => {
          output += chunk.toString();
          const match = /listening (\S+)/.exec(output);
          if (match) resolve(match[1]!);
        });
        // Error output joins the same text, so that a child that ends early explains itself in the
        // rejection below.
        child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
        // This also fires when the child is killed at the end, but by then the promise is settled
        // and the rejection has no effect.
        child.on('exit', () => reject(new Error(`the server ended:\n${output}`)));
      });
      // The unreadable file is asked for first, so the page's 200 after it shows that the failed
      // read did not take the server down.
      expect((await httpGet(url + 'locked.js')).status).toBe(500);
      expect((await httpGet(url)).status).toBe(200);
      expect(child.exitCode).toBeNull();
    } finally {
      // Runs when an expectation fails too; otherwise the child would go on serving after the
      // test.
      child.kill();
    }
  }, 20_000);
});

/**
 * It has 32 hex digits, the length isContentHashed looks for; a shorter one would make the files
 * below count as unhashed and be sent with no-cache.
 */
const HASH = '0123456789abcdef0123456789abcdef';
/**
 * 80 lines of 37 characters make 2960 bytes, above the 1024 below which precompress writes no
 * copies, and the repetition makes sure both encoders shrink it.
 */
const SCRIPT = 'console.log("every row, typed out");\n'.repeat(80);

/** The bytes a browser ends up with, whatever the encoding they were sent in. */
function decoded(response: PlainResponse): Buffer {
  // The body arrives as it was sent, still compressed, so the answer's own header picks the
  // decoder.
  switch (response.headers['content-encoding']) {
    case 'br':
      return brotliDecompressSync(response.body);
    case 'gzip':
      return gunzipSync(response.body);
    default:
      return response.body;
  }
}

/** Writes `text` straight to the server's socket and returns what comes back, up to its close. */
function rawExchange(url: string, text: string): Promise<string> {
  // A plain socket is used because an HTTP client would not send some of the malformed requests
  // below as they are written.
  const { hostname, port } = new URL(url);
  return new Promise((done, fail) => {
    const socket = connect(Number(port), hostname, () => socket.write(text));
    let answer = '';
    // latin1 turns each byte into one character, so a chunk boundary cannot split one.
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
    // The promise settles when the server closes its side. A request therefore has to ask for
    // "Connection: close", unless the server ends the socket by itself, as it does after a parse
    // error or a CONNECT.
    socket.on('end', () => done(answer));
    socket.on('error', fail);
  });
}

describe('what the web server sends of a compressed build, and for how long it may be kept', () => {
  let root: string;
  let server: WebServer;
  const script = `/_expo/static/js/web/index-${HASH}.js`;

  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'web-build-'));
    await mkdir(join(root, '_expo', 'static', 'js', 'web'), { recursive: true });
    await mkdir(join(root, 'assets'));
    // The style is repeated so that the page's compressed forms come out shorter than its text,
    // which the encoding test expects.
    await writeFile(
      join(root, 'index.html'),
      `<html><head><style>${'#root { display: flex; }\n'.repeat(20)}</style></head><body></body></html>`,
    );
    await writeFile(join(root, script), SCRIPT);
    // 2048 equal bytes would shrink well, so when the picture goes out unencoded it is for its
    // extension, not for its content.
    await writeFile(join(root, 'assets', `menu.${HASH}@2x.png`), Buffer.alloc(2048, 7));
    await writeFile(join(root, 'manifest.webmanifest'), JSON.stringify({ name: 'Mirel Bot' }));
    // The name has no hash, but .wasm is a compressible kind and 4096 bytes is over the minimum,
    // so this file gets both copies. The entity tag tests below need them.
    await writeFile(join(root, 'player.wasm'), Buffer.alloc(4096, 1));
    // Comes after all the files are written, as it lists the folder once.
    await precompress(root);
    server = await startWebServer({
      root,
      host: '127.0.0.1',
      port: 0,
      runtimeConfig: { botPort: 9123 },
      botOrigin: BOT_ORIGIN,
    });
  });
  afterAll(async () => {
    await server.close();
    await rm(root, { recursive: true, force: true });
  });

  const get = (path: string, headers: Record<string, string> = {}) =>
    httpRequest(server.url + path.slice(1), { headers });

  // The highest weight wins, and on a tie the server's own order, brotli first. "br;q=0,
  // gzip;q=0.8" gives br 0 and gzip 0.8, and a weight of 0 is never chosen, so gzip is sent. "*"
  // gives both 1, so br wins the tie. "identity" names neither, so both count as 0 and the bytes
  // go out as they are.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip;q=0.8', 'gzip'],
    ['gzip;q=0.5, br;q=0.9', 'br'],
    ['*', 'br'],
    ['identity', undefined],
    ['br;q=0, gzip;q=0', undefined],
    [undefined, undefined],
  ])('answers Accept-Encoding %p with %p', async (accept, encoding) => {
    const headers: Record<string, string> =
      accept === undefined ? {} : { 'Accept-Encoding': accept };
    // The script comes from copies on disk, the page from copies made in memory at start; both
    // have to follow the same choice. Looking for the settings in the page shows that they were
    // written before it was compressed.
    for (const [path, text] of [
      [script, SCRIPT],
      ['/', '{"botPort":9123}'],
    ] as const) {
      const response = await get(path, headers);
      expect(response.status).toBe(200);
      expect(response.headers['content-encoding']).toBe(encoding);
      // Expected on the uncompressed answers too: a cache has to know that another Accept-Encoding
      // would have brought other bytes.
      expect(response.headers.vary).toBe('Accept-Encoding');
      // The length counts the bytes sent, not the decoded ones.
      expect(Number(response.headers['content-length'])).toBe(response.body.length);
      expect(decoded(response).toString('utf8')).toContain(text);
      if (encoding !== undefined)
        expect(response.body.length).toBeLessThan(decoded(response).length);
    }
  });

  it('sends pictures as they are, to any browser', async () => {
    const response = await get(`/assets/menu.${HASH}@2x.png`, { 'Accept-Encoding': 'br, gzip' });
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.body).toEqual(Buffer.alloc(2048, 7));
  });

  it.each([
    ['the page', '/', 'no-cache', 'text/html; charset=utf-8'],
    ['a route of the app', '/menu', 'no-cache', 'text/html; charset=utf-8'],
    [
      'a hashed script',
      script,
      'public, max-age=31536000, immutable',
      'text/javascript; charset=utf-8',
    ],
    [
      'a hashed picture',
      `/assets/menu.${HASH}@2x.png`,
      'public, max-age=31536000, immutable',
      'image/png',
    ],
    ['the manifest', '/manifest.webmanifest', 'no-cache', 'application/manifest+json'],
    ['an unhashed file', '/player.wasm', 'no-cache', 'application/wasm'],
  ])('lets the browser keep %s: %s', async (_kind, path, cacheControl, type) => {
    // Asking for gzip shows that the type is that of the file itself and not of its .gz copy.
    const response = await get(path, { 'Accept-Encoding': 'gzip' });
    expect(response.status).toBe(200);
    expect(response.headers['cache-control']).toBe(cacheControl);
    expect(response.headers['content-type']).toBe(type);
    expect(response.headers.etag).toMatch(/^"[^"]+"$/);
  });

  describe.each([
    ['a hashed script', script],
    ['the page', '/'],
    ['an unhashed file', '/player.wasm'],
  ])('asked again for %s', (_kind, path) => {
    it.each(['br', 'identity'])(
      'answers 304 to its own entity tag (%s), with no body',
      async (accept) => {
        const first = await get(path, { 'Accept-Encoding': accept });
        // The encoding is repeated because each one has its own tag, such as one ending in -br.
        // The stale tag in front checks that the whole list is searched, not just its first entry.
        const again = await get(path, {
          'Accept-Encoding': accept,
          'If-None-Match': `"stale", ${first.headers.etag}`,
        });
        expect(again.status).toBe(304);
        expect(again.body.length).toBe(0);
        expect(again.headers.etag).toBe(first.headers.etag);
        expect(again.headers['cache-control']).toBe(first.headers['cache-control']);
        expectProtected(again.headers);
      },
    );

    it('sends it whole for another tag, or for the tag of another encoding', async () => {
      const gzipped = await get(path, { 'Accept-Encoding': 'gzip' });
      // The two tags differ only in their ending, -gzip against -br. If they matched, a browser
      // that holds the gzip bytes would be told that they are the brotli answer.
      const other = await get(path, {
        'Accept-Encoding': 'br',
        'If-None-Match': gzipped.headers.etag!,
      });
      expect(other.status).toBe(200);
      expect(other.headers['content-encoding']).toBe('br');
      expect((await get(path, { 'If-None-Match': '"something-else"' })).status).toBe(200);
    });
  });

  it('answers If-Modified-Since by the file time, and never for the page, whose settings may change', async () => {
    const first = await get(script);
    const lastModified = first.headers['last-modified']!;
    // The header has whole seconds while the file's time may have a fraction. The server rounds
    // down before it compares: a file written at 12.7 s is announced as 12, and 12 <= 12 gives
    // 304.
    expect((await get(script, { 'If-Modified-Since': lastModified })).status).toBe(304);
    expect(
      (await get(script, { 'If-Modified-Since': 'Thu, 01 Jan 1970 00:00:00 GMT' })).status,
    ).toBe(200);
    // The date parses to NaN, which counts as no match, so the file is sent whole.
    expect((await get(script, { 'If-Modified-Since': 'not a date' })).status).toBe(200);
    // The tag decides when both are sent.
    expect(
      (await get(script, { 'If-Modified-Since': lastModified, 'If-None-Match': '"other"' })).status,
    ).toBe(200);
    const page = await get('/');
    // Without a date of its own the page cannot match any If-Modified-Since, so even the present
    // time below brings it whole.
    expect(page.headers['last-modified']).toBeUndefined();
    expect((await get('/', { 'If-Modified-Since': new Date().toUTCString() })).status).toBe(200);
  });

  // The rows reach different parts of the server. The line without a colon fails in Node's parser
  // and is answered by the clientError listener, and the tunnel by the connect listener; the other
  // rows get as far as the request handler.
  it.each([
    [
      'a header line without a colon',
      400,
      'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nnot a header\r\n\r\n',
    ],
    [
      'an address no URL parser reads',
      400,
      'GET //[ HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n',
    ],
    [
      'a method it does not serve',
      405,
      'POST / HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\nContent-Length: 0\r\n\r\n',
    ],
    // A site that points its own name at 127.0.0.1 must not read the page and the token in it.
    [
      'a request for another site',
      403,
      'GET / HTTP/1.1\r\nHost: rebind.example:8080\r\nConnection: close\r\n\r\n',
    ],
    [
      'a missing file',
      404,
      'GET /_expo/none.js HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n',
    ],
    // This server opens no tunnels.
    ['a tunnel', 405, 'CONNECT 127.0.0.1:443 HTTP/1.1\r\nHost: 127.0.0.1:443\r\n\r\n'],
  ])('answers %s with %i, protected, and goes on serving', async (_kind, status, request) => {
    const answer = await rawExchange(server.url, request);
    expect(answer).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    const headers: IncomingHttpHeaders = {};
    // The headers end at the first blank line, and slice(1) drops the status line.
    for (const line of answer.split('\r\n\r\n')[0]!.split('\r\n').slice(1)) {
      // Only the first colon separates name from value; the content policy has more of them inside
      // its addresses.
      const colon = line.indexOf(':');
      headers[line.slice(0, colon).toLowerCase()] = line.slice(colon + 1).trim();
    }
    expectProtected(headers);
    if (status === 405) expect(headers.allow).toBe('GET, HEAD');
    // Asked over a new request, to show that the exchange before it left the server running.
    expect((await get('/')).status).toBe(200);
  });
});

describe('contentSecurityPolicy', () => {
  // The page below holds this script twice, once with a type attribute and once in upper-case
  // tags; both have to be found and give one hash between them.
  const LAUNCH = "document.body.append('launch')";
  const PAGE =
    `<html><head><script>window.config={};</script><script src="/app.js"></script></head>` +
    `<body><script type="text/javascript">${LAUNCH}</script><SCRIPT>${LAUNCH}</SCRIPT></body></html>`;

  // Only the origin of the bot's address counts, so /api/ is dropped. The socket address replaces
  // the leading "http" with "ws", which turns https into wss as well.
  it.each([
    [
      'a bot on loopback',
      BOT_ORIGIN,
      ["'self'", 'blob:', BOT_ORIGIN, 'ws://127.0.0.1:9123'],
      ["'self'", 'blob:', BOT_ORIGIN],
      ["'self'", BOT_ORIGIN],
    ],
    [
      'a bot over https, named with a path',
      'https://bot.example/api/',
      ["'self'", 'blob:', 'https://bot.example', 'wss://bot.example'],
      ["'self'", 'blob:', 'https://bot.example'],
      ["'self'", 'https://bot.example'],
    ],
    ['no bot', undefined, ["'self'", 'blob:'], ["'self'", 'blob:'], ["'self'"]],
  ])(
    'lets the page reach %s and show its pictures and clips',
    (_kind, bot, connect, img, media) => {
      const policy = directives(contentSecurityPolicy(PAGE, bot));
      expect(policy['connect-src']).toEqual(connect);
      expect(policy['img-src']).toEqual(img);
      expect(policy['media-src']).toEqual(media);
    },
  );

  it('allows its own files, each inline script of the page once, and nothing that is not named', () => {
    // The whole object is compared, so a directive that is added or lost fails the test. The
    // script with a src gets no hash, as 'self' already covers it.
    expect(directives(contentSecurityPolicy(PAGE, BOT_ORIGIN))).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'", "'unsafe-eval'", sha256('window.config={};'), sha256(LAUNCH)],
      'worker-src': ["'self'", 'blob:'],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'blob:', BOT_ORIGIN],
      'media-src': ["'self'", BOT_ORIGIN],
      'connect-src': ["'self'", 'blob:', BOT_ORIGIN, 'ws://127.0.0.1:9123'],
      'font-src': ["'self'"],
      'manifest-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
      'form-action': ["'none'"],
      'frame-ancestors': ["'none'"],
    });
  });
});

describe('precompress', () => {
  it('writes brotli and gzip copies of the text files compression shrinks, and of nothing else', async () => {
    const root = await mkdtemp(join(tmpdir(), 'web-precompress-'));
    try {
      // At 2013 bytes the page is large enough to compress, yet it gets no copies: the server
      // compresses it after writing the settings in.
      await writeFile(join(root, 'index.html'), `<html>${'<p>row</p>'.repeat(200)}</html>`);
      await writeFile(join(root, 'app.js'), SCRIPT);
      await writeFile(join(root, 'tiny.js'), 'console.log(1)');
      // Random bytes do not shrink, so the copies would be no smaller than the file and neither is
      // written.
      await writeFile(join(root, 'noise.js'), randomBytes(4096));
      await writeFile(join(root, 'picture.png'), Buffer.alloc(4096));
      const written = await precompress(root);
      // Sorted because readdir promises no order; the full listing also shows that nothing else
      // was written.
      expect((await readdir(root)).sort()).toEqual([
        'app.js',
        'app.js.br',
        'app.js.gz',
        'index.html',
        'noise.js',
        'picture.png',
        'tiny.js',
      ]);
      expect(brotliDecompressSync(await readFile(join(root, 'app.js.br'))).toString()).toBe(SCRIPT);
      expect(gunzipSync(await readFile(join(root, 'app.js.gz'))).toString()).toBe(SCRIPT);
      // Counts the files that got copies, not the copies: app.js has two and adds one.
      expect(written.files).toBe(1);
    } finally {
      await rm(root, { recursive: true, force: true });
    }
  });
});
