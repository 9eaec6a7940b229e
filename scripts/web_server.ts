import { open, readFile, realpath } from 'node:fs/promises';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';

import { RUNTIME_CONFIG_GLOBAL } from '../src/config/runtime_config';

/**
 * Serves the exported web app. expo-sqlite's web worker needs a cross-origin isolated page;
 * "credentialless" (not "require-corp") still lets the page show pictures and play clips from the
 * bot's own address. The app's runtime settings are written into the page before its bundle runs,
 * so one build can talk to a bot on any address.
 */
export const ISOLATION_HEADERS = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'credentialless',
} as const;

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
};

export interface WebServerOptions {
  /** The folder of the exported app. */
  root: string;
  host: string;
  /** 0 picks a free port. */
  port: number;
  /** Written into the page as the app's runtime settings. */
  runtimeConfig: Record<string, unknown>;
}

export interface WebServer {
  /** e.g. "http://127.0.0.1:8080/". */
  readonly url: string;
  /** The page's origin, e.g. "http://127.0.0.1:8080": what its bot must accept connections from. */
  readonly origin: string;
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
 * The bytes of a file under `base` (a real path), "missing" when there is none there, or "folder"
 * for a directory. Links are resolved first, so one that leads out of the folder is missing too.
 * A file that exists but cannot be read throws.
 */
async function readInside(base: string, file: string): Promise<Buffer | 'missing' | 'folder'> {
  let real: string;
  try {
    real = await realpath(file);
  } catch (error) {
    if (isMissing(error)) return 'missing';
    throw error;
  }
  if (!isInside(base, real)) return 'missing';
  const handle = await open(real, 'r');
  try {
    if (!(await handle.stat()).isFile()) return 'folder';
    return await handle.readFile();
  } finally {
    await handle.close();
  }
}

export async function startWebServer(options: WebServerOptions): Promise<WebServer> {
  const base = await realpath(options.root);
  const indexHtml = withRuntimeConfig(
    await readFile(join(base, 'index.html'), 'utf8'),
    options.runtimeConfig,
  );
  const send = (response: ServerResponse, head: boolean, type: string, body: Buffer | string) => {
    response.writeHead(200, { 'Content-Type': type, 'Content-Length': Buffer.byteLength(body) });
    response.end(head ? undefined : body);
  };
  const server: Server = createServer((request, response) => {
    for (const [name, value] of Object.entries(ISOLATION_HEADERS)) response.setHeader(name, value);
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405).end();
      return;
    }
    const head = request.method === 'HEAD';
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    const sendIndex = () => {
      response.setHeader('Cache-Control', 'no-cache');
      send(response, head, CONTENT_TYPES['.html']!, indexHtml);
    };
    const file = resolveInside(base, path);
    if (file === undefined) {
      response.writeHead(404).end();
      return;
    }
    if (path === '/' || path === '/index.html') {
      sendIndex();
      return;
    }
    readInside(base, file).then(
      (found) => {
        // A path without a file extension is a route of the app itself; a missing file is missing.
        if (found === 'folder' || (found === 'missing' && extname(path) === '')) sendIndex();
        else if (found === 'missing') response.writeHead(404).end();
        else {
          const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
          send(response, head, type, found);
        }
      },
      // There, but unreadable: say so, and stay up for the next request.
      () => response.writeHead(500).end(),
    );
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port, options.host, () => done());
  });
  const { port } = server.address() as AddressInfo;
  const url = `http://${options.host}:${port}/`;
  return {
    url,
    origin: new URL(url).origin,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
