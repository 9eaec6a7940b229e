import { createHash } from 'node:crypto';
import type { Stats } from 'node:fs';
import { open, readFile, realpath, stat } from 'node:fs/promises';
import {
  createServer,
  type IncomingHttpHeaders,
  type OutgoingHttpHeaders,
  type Server,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import { HostPolicy, isLoopbackHost } from '../server/hosts';
import { RUNTIME_CONFIG_GLOBAL } from '../src/config/runtime_config';

/**
 * Serves the exported web app. expo-sqlite's web worker needs a cross-origin isolated page;
 * "credentialless" (not "require-corp") still lets the page show pictures and play clips from the
 * bot's own address, and every answer carries it, errors too. The app's runtime settings are written
 * into the page before its bundle runs, so one build can talk to a bot on any address.
 *
 * Text files go out compressed, brotli where the browser takes it and else gzip, from the copies the
 * build writes beside them (see web_build.ts); the page is compressed once at start. Files whose
 * names carry their content hash are cached for a year; the page and every other file are checked
 * again on each load, and an unchanged one is answered with 304.
 *
 * Only requests that name the server by loopback or by its own address are answered (see
 * server/hosts.ts): the page carries the bot's token, which no other site may read.
 */
export const ISOLATION_HEADERS = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'credentialless',
} as const;

/** Sent with every answer beside the isolation headers and the content policy. */
export const SECURITY_HEADERS = {
  // A file is what its Content-Type says, never what its bytes look like.
  'X-Content-Type-Options': 'nosniff',
  // The bot, and any page the app opens, learns nothing of the page's address.
  'Referrer-Policy': 'no-referrer',
} as const;

const INLINE_SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;

/**
 * What the page may load, and from where: its own files (scripts, workers, styles, fonts,
 * pictures), the scripts written into the page itself (each by its hash), and the bot at
 * `botOrigin` (its API and WebSocket, its pictures and clips). Pictures and clips the app holds
 * itself have blob: addresses (shown, or read back to be sent), and so do the wrappers Expo starts
 * its workers in. Code from strings is allowed because the animation player needs it: its wasm
 * bindings build their call wrappers with `new Function` (the SQLite and player wasm themselves
 * would need only 'wasm-unsafe-eval'). Styles may be inline: react-native-web writes the app's
 * styles into the page as it renders. No other page may frame the app.
 */
export function contentSecurityPolicy(page: string, botOrigin?: string): string {
  const hashes = [...page.matchAll(INLINE_SCRIPT)]
    .filter(([, attributes = '']) => !/\bsrc\s*=/i.test(attributes))
    .map(([, , code = '']) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`);
  const bot = botOrigin === undefined ? [] : [new URL(botOrigin).origin];
  const botSocket = bot.map((origin) => origin.replace(/^http/, 'ws'));
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'", "'unsafe-eval'", ...new Set(hashes)],
    'worker-src': ["'self'", 'blob:'],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'blob:', ...bot],
    'media-src': ["'self'", ...bot],
    'connect-src': ["'self'", 'blob:', ...bot, ...botSocket],
    'font-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
    'frame-ancestors': ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.lottie': 'application/zip',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
};

/** The encodings the build writes beside a file, best first, with the suffix of their copy. */
export const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;
export type Encoding = (typeof ENCODINGS)[number]['name'];

/** Kinds of file worth compressing; pictures and archives are compressed already. */
export const COMPRESSIBLE_EXTENSIONS: ReadonlySet<string> = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.wasm',
  '.svg',
  '.ico',
  '.ttf',
  '.txt',
  '.webmanifest',
]);

const YEAR_S = 365 * 24 * 60 * 60;
export const CACHE_CONTROL = {
  /** A changed file gets a new name, so this one never changes. */
  hashed: `public, max-age=${YEAR_S}, immutable`,
  /** Kept, but checked with the server before each use. */
  revalidated: 'no-cache',
} as const;

/**
 * Expo names what it bundles after its content: `index-<32 hex>.js`, `icon.<32 hex>@2x.png`.
 */
const CONTENT_HASHED = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;
export const isContentHashed = (path: string) => CONTENT_HASHED.test(path);

/**
 * The encoding to send: the best one the browser accepts ("Accept-Encoding", with its q-values),
 * or undefined for the bytes as they are.
 */
export function chooseEncoding(
  acceptEncoding: string | undefined,
  available: readonly Encoding[] = ENCODINGS.map((encoding) => encoding.name),
): Encoding | undefined {
  if (acceptEncoding === undefined) return undefined;
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name = '', ...parameters] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (name === '') continue;
    const q = parameters.find((parameter) => parameter.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  let best: Encoding | undefined;
  let bestWeight = 0;
  for (const name of available) {
    const weight = weights.get(name) ?? weights.get('*') ?? 0;
    if (weight > bestWeight) {
      best = name;
      bestWeight = weight;
    }
  }
  return best;
}

/** Whether the browser's copy, named by the request's validators, is still the one we have. */
export function isNotModified(
  headers: IncomingHttpHeaders,
  etag: string,
  lastModified: Date | undefined,
): boolean {
  const ifNoneMatch = headers['if-none-match'];
  // The entity tag, when sent, decides alone; the date is only a fallback.
  if (ifNoneMatch !== undefined) {
    const opaque = (tag: string) => tag.trim().replace(/^W\//, '');
    return ifNoneMatch.split(',').some((tag) => tag.trim() === '*' || opaque(tag) === opaque(etag));
  }
  const ifModifiedSince = headers['if-modified-since'];
  if (ifModifiedSince === undefined || lastModified === undefined) return false;
  const since = Date.parse(ifModifiedSince);
  // HTTP dates have whole seconds.
  return !Number.isNaN(since) && Math.floor(lastModified.getTime() / 1000) * 1000 <= since;
}

export interface WebServerOptions {
  /** The folder of the exported app. */
  root: string;
  host: string;
  /** 0 picks a free port. */
  port: number;
  /** Written into the page as the app's runtime settings. */
  runtimeConfig: Record<string, unknown>;
  /**
   * The origin of the bot the page talks to, e.g. "http://127.0.0.1:8090": its content policy lets
   * the page reach it and show its pictures. Without one, the page may reach no bot.
   */
  botOrigin?: string;
}

export interface WebServer {
  /** e.g. "http://127.0.0.1:8080/". */
  readonly url: string;
  /** The page's origin, e.g. "http://127.0.0.1:8080". */
  readonly origin: string;
  /**
   * Every origin the page opens under, its own first: on loopback, the same port by the name
   * "localhost" too. What its bot must accept connections from.
   */
  readonly origins: readonly string[];
  close(): Promise<void>;
}

/** The page with the runtime settings as the first script of its head. */
export function withRuntimeConfig(html: string, config: Record<string, unknown>): string {
  // "<" is escaped so no value can close the script element early.
  const json = JSON.stringify(config).replace(/</g, '\\u003c');
  const script = `<script>window.${RUNTIME_CONFIG_GLOBAL}=${json};</script>`;
  // A function, not a replacement string: "$'" or "$`" in a value must stay text.
  return html.includes('<head>') ? html.replace('<head>', () => `<head>${script}`) : script + html;
}

const isInside = (base: string, file: string) => file === base || file.startsWith(base + sep);

/** The file under `root` that a request path names, or undefined when it points outside it. */
export function resolveInside(root: string, requestPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(requestPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const base = resolve(root);
  const file = resolve(base, normalize(`.${sep}${decoded}`));
  return isInside(base, file) ? file : undefined;
}

const MISSING_CODES = new Set(['ENOENT', 'ENOTDIR']);
const isMissing = (error: unknown) =>
  MISSING_CODES.has((error as NodeJS.ErrnoException | undefined)?.code ?? '');

/**
 * The real path and details of a file under `base` (a real path), "missing" when there is none
 * there, or "folder" for a directory. Links are resolved first, so one that leads out of the folder
 * is missing too.
 */
async function findInside(
  base: string,
  file: string,
): Promise<{ path: string; stats: Stats } | 'missing' | 'folder'> {
  let real: string;
  try {
    real = await realpath(file);
  } catch (error) {
    if (isMissing(error)) return 'missing';
    throw error;
  }
  if (!isInside(base, real)) return 'missing';
  const stats = await stat(real);
  return stats.isFile() ? { path: real, stats } : 'folder';
}

/** The bytes of a file found inside; one that exists but cannot be read throws. */
async function readWhole(path: string): Promise<Buffer> {
  const handle = await open(path, 'r');
  try {
    return await handle.readFile();
  } finally {
    await handle.close();
  }
}

/** What one address sends: its bytes in each encoding it has a copy in, and its validators. */
interface Representation {
  readonly type: string;
  readonly cacheControl: string;
  readonly lastModified?: Date;
  /** The encodings it has a copy in, best first; with any, what is sent varies by request. */
  readonly encodings: readonly Encoding[];
  /** Each encoding is a representation of its own, with a tag of its own. */
  etag(encoding: Encoding | undefined): string;
  /** The bytes in `encoding`, or as they are for undefined; a copy that cannot be read throws. */
  body(encoding: Encoding | undefined): Promise<Buffer>;
}

/** The page with its settings, compressed once: its entity tag follows its text, settings included. */
function pageRepresentation(html: string): Representation {
  const identity = Buffer.from(html, 'utf8');
  const copies: Record<Encoding, Buffer> = {
    br: brotliCompressSync(identity),
    gzip: gzipSync(identity, { level: 9 }),
  };
  const tag = createHash('sha256').update(identity).digest('base64url').slice(0, 27);
  return {
    type: CONTENT_TYPES['.html']!,
    cacheControl: CACHE_CONTROL.revalidated,
    // No Last-Modified: the settings may change while index.html does not.
    encodings: ['br', 'gzip'],
    etag: (encoding) => `"${tag}${encoding === undefined ? '' : `-${encoding}`}"`,
    body: async (encoding) => (encoding === undefined ? identity : copies[encoding]),
  };
}

/** A file of the build, with the compressed copies that stand beside it. */
async function fileRepresentation(
  base: string,
  requestPath: string,
  found: { path: string; stats: Stats },
): Promise<Representation> {
  const extension = extname(found.path).toLowerCase();
  const copies = new Map<Encoding, string>();
  if (COMPRESSIBLE_EXTENSIONS.has(extension)) {
    for (const { name, suffix } of ENCODINGS) {
      const copy = await findInside(base, found.path + suffix);
      if (typeof copy === 'object') copies.set(name, copy.path);
    }
  }
  const { size, mtimeMs, mtime } = found.stats;
  // Size and time of the file, as static servers commonly tag it.
  const tag = `${size.toString(16)}-${Math.floor(mtimeMs).toString(16)}`;
  return {
    type: CONTENT_TYPES[extension] ?? 'application/octet-stream',
    cacheControl: isContentHashed(requestPath) ? CACHE_CONTROL.hashed : CACHE_CONTROL.revalidated,
    lastModified: mtime,
    encodings: [...copies.keys()],
    etag: (encoding) => `"${tag}${encoding === undefined ? '' : `-${encoding}`}"`,
    body: (encoding) => readWhole(encoding === undefined ? found.path : copies.get(encoding)!),
  };
}

/**
 * The status line and headers of an answer the server writes to the socket itself: to a request it
 * cannot parse, or one for a tunnel.
 */
function bareAnswer(status: number, reason: string, headers: OutgoingHttpHeaders): string {
  const lines = Object.entries(headers).map(([name, value]) => `${name}: ${String(value)}\r\n`);
  return `HTTP/1.1 ${status} ${reason}\r\n${lines.join('')}Content-Length: 0\r\nConnection: close\r\n\r\n`;
}

export async function startWebServer(options: WebServerOptions): Promise<WebServer> {
  const base = await realpath(options.root);
  const html = withRuntimeConfig(
    await readFile(join(base, 'index.html'), 'utf8'),
    options.runtimeConfig,
  );
  const page = pageRepresentation(html);
  // Every answer, errors included: a browser applies the policy of whatever document it loads.
  const everyAnswer: OutgoingHttpHeaders = {
    ...ISOLATION_HEADERS,
    ...SECURITY_HEADERS,
    'Content-Security-Policy': contentSecurityPolicy(html, options.botOrigin),
  };
  const hosts = new HostPolicy(options.host);
  const server: Server = createServer((request, response) => {
    for (const [name, value] of Object.entries(everyAnswer)) response.setHeader(name, value!);
    const fail = (status: number, headers: OutgoingHttpHeaders = {}) => {
      if (!response.headersSent) response.writeHead(status, headers);
      response.end();
    };
    if (!hosts.accepts(request.headers.host)) {
      fail(403);
      return;
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      fail(405, { Allow: 'GET, HEAD' });
      return;
    }
    const head = request.method === 'HEAD';
    const respond = async (representation: Representation) => {
      const encoding = chooseEncoding(request.headers['accept-encoding'], representation.encodings);
      const headers: OutgoingHttpHeaders = {
        'Cache-Control': representation.cacheControl,
        ETag: representation.etag(encoding),
      };
      if (representation.lastModified !== undefined) {
        headers['Last-Modified'] = representation.lastModified.toUTCString();
      }
      if (representation.encodings.length > 0) headers.Vary = 'Accept-Encoding';
      if (
        isNotModified(request.headers, representation.etag(encoding), representation.lastModified)
      ) {
        response.writeHead(304, headers).end();
        return;
      }
      const body = await representation.body(encoding);
      headers['Content-Type'] = representation.type;
      headers['Content-Length'] = body.length;
      if (encoding !== undefined) headers['Content-Encoding'] = encoding;
      response.writeHead(200, headers);
      response.end(head ? undefined : body);
    };
    let path: string;
    try {
      path = new URL(request.url ?? '/', 'http://localhost').pathname;
    } catch {
      fail(400);
      return;
    }
    const file = resolveInside(base, path);
    if (file === undefined) {
      fail(404);
      return;
    }
    const answer = async () => {
      if (path === '/' || path === '/index.html') return respond(page);
      const found = await findInside(base, file);
      // A path without a file extension is a route of the app itself; a missing file is missing.
      if (found === 'folder' || (found === 'missing' && extname(path) === '')) return respond(page);
      if (found === 'missing') return fail(404);
      return respond(await fileRepresentation(base, path, found));
    };
    // There, but unreadable: say so, and stay up for the next request.
    answer().catch(() => fail(500));
  });
  // A request Node cannot parse never reaches the handler: answer it here, isolated all the same.
  server.on('clientError', (error: NodeJS.ErrnoException, socket) => {
    if (error.code === 'ECONNRESET' || !socket.writable) {
      socket.destroy();
      return;
    }
    const [status, reason] =
      error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Request Header Fields Too Large']
        : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
          ? [408, 'Request Timeout']
          : [400, 'Bad Request'];
    socket.end(bareAnswer(status, reason, everyAnswer));
  });
  // A CONNECT never reaches the handler either; this server opens no tunnels.
  server.on('connect', (_request, socket: Duplex) => {
    socket.end(bareAnswer(405, 'Method Not Allowed', { ...everyAnswer, Allow: 'GET, HEAD' }));
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port, options.host, () => done());
  });
  const { port } = server.address() as AddressInfo;
  const url = `http://${options.host}:${port}/`;
  const origin = new URL(url).origin;
  const twin = `http://localhost:${port}`;
  return {
    url,
    origin,
    origins: isLoopbackHost(options.host) && origin !== twin ? [origin, twin] : [origin],
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
