/** @jest-environment node */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { httpGet } from '../test/http_get';
import { resolveInside, startWebServer, withRuntimeConfig, type WebServer } from './web_server';

describe('the web server of the exported app', () => {
  let root: string;
  let server: WebServer;

  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'web-'));
    await mkdir(join(root, '_expo'));
    await writeFile(
      join(root, 'index.html'),
      '<html><head><title>t</title></head><body></body></html>',
    );
    await writeFile(join(root, '_expo', 'app.js'), 'console.log(1)');
    await writeFile(join(root, 'sqlite.wasm'), Buffer.from([0, 97, 115, 109]));
    server = await startWebServer({
      root,
      host: '127.0.0.1',
      port: 0,
      runtimeConfig: { botPort: 9123 },
    });
  });
  afterAll(async () => {
    await server.close();
    await rm(root, { recursive: true, force: true });
  });

  it.each([
    ['/', 200, 'text/html; charset=utf-8'],
    ['/app', 200, 'text/html; charset=utf-8'],
    ['/_expo/app.js', 200, 'text/javascript; charset=utf-8'],
    ['/sqlite.wasm', 200, 'application/wasm'],
    ['/_expo/missing.js', 404, null],
    // The URL parser folds the dots away: this names the app route /etc/passwd, not the file.
    ['/%2e%2e/%2e%2e/etc/passwd', 200, 'text/html; charset=utf-8'],
  ])('answers %s with %i and isolation headers', async (path, status, type) => {
    const response = await httpGet(server.url + path.slice(1));
    expect(response.status).toBe(status);
    expect(response.headers['content-type'] ?? null).toBe(type);
    expect(response.headers['cross-origin-opener-policy']).toBe('same-origin');
    expect(response.headers['cross-origin-embedder-policy']).toBe('credentialless');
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

  it.each(['/../secret', '/a/../../secret', '/%00', '/%E0%A4%A'])(
    'finds no file outside the root for %s',
    (path) => {
      const resolved = resolveInside('/srv/app', path);
      expect(resolved === undefined || resolved.startsWith('/srv/app/')).toBe(true);
    },
  );
});
