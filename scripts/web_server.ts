import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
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
  readonly url: string;
  close(): Promise<void>;
}

/** The page with the runtime settings as the first script of its head. */
export function withRuntimeConfig(html: string, config: Record<string, unknown>): string {
  // "<" is escaped so no value can close the script element early.
  const json = JSON.stringify(config).replace(/</g, '\\u003c');
  const script = `<script>window.${RUNTIME_CONFIG_GLOBAL}=${json};</script>`;
  return html.includes('<head>') ? html.replace('<head>', `<head>${script}`) : script + html;
}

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
  return file === base || file.startsWith(base + sep) ? file : undefined;
}

export async function startWebServer(options: WebServerOptions): Promise<WebServer> {
  const indexHtml = withRuntimeConfig(
    await readFile(join(options.root, 'index.html'), 'utf8'),
    options.runtimeConfig,
  );
  const server: Server = createServer((request, response) => {
    for (const [name, value] of Object.entries(ISOLATION_HEADERS)) response.setHeader(name, value);
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405).end();
      return;
    }
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    const sendIndex = () => {
      response.writeHead(200, {
        'Content-Type': CONTENT_TYPES['.html'],
        'Cache-Control': 'no-cache',
      });
      response.end(request.method === 'HEAD' ? undefined : indexHtml);
    };
    const file = resolveInside(options.root, path);
    if (file === undefined) {
      response.writeHead(404).end();
      return;
    }
    stat(file).then(
      (info) => {
        if (!info.isFile() || path === '/' || path === '/index.html') {
          sendIndex();
          return;
        }
        response.writeHead(200, {
          'Content-Type': CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
          'Content-Length': info.size,
        });
        if (request.method === 'HEAD') response.end();
        else createReadStream(file).pipe(response);
      },
      // A path without a file extension is a route of the app itself; a missing file is missing.
      () => {
        if (extname(path) === '') sendIndex();
        else response.writeHead(404).end();
      },
    );
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port, options.host, () => done());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${options.host}:${port}/`,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
