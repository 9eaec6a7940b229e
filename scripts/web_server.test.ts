/** @jest-environment node */
import { spawn } from 'node:child_process';
import { chmod, mkdtemp, mkdir, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { httpGet } from '../test/http_get';
import { resolveInside, startWebServer, withRuntimeConfig, type WebServer } from './web_server';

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
    await writeFile(join(root, 'sqlite.wasm'), Buffer.from([0, 97, 115, 109]));
    outside = await mkdtemp(join(tmpdir(), 'web-outside-'));
    await writeFile(join(outside, 'secret.txt'), 'not for the page');
    await symlink(join(outside, 'secret.txt'), join(root, 'leak.js'));
    await symlink(outside, join(root, 'linked'));
    await symlink(join(root, '_expo', 'app.js'), join(root, 'alias.js'));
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

  // "$'" and "$`" mean "the text after / before the match" to String.replace.
  it.each(["$'", '$`', '$&', '$$'])('writes a setting holding %s as it is', (value) => {
    const page = '<html><head><title>t</title></head><body>app</body></html>';
    expect(withRuntimeConfig(page, { botHost: value })).toBe(
      `<html><head><script>window.__MIREL_BOT_CONFIG__={"botHost":"${value}"};</script>` +
        '<title>t</title></head><body>app</body></html>',
    );
  });

  it.each(['/../secret', '/a/../../secret', '/%00', '/%E0%A4%A'])(
    'finds no file outside the root for %s',
    (path) => {
      const resolved = resolveInside('/srv/app', path);
      expect(resolved === undefined || resolved.startsWith('/srv/app/')).toBe(true);
    },
  );
});

// In a process of its own, so a crash shows as a process that ends. Root reads any file, so the
// server runs as "nobody" there; a file without read permission then passes stat but fails to open.
describe('the web server with a file it cannot read', () => {
  const NOBODY = 65534;
  let root: string;

  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'web-unreadable-'));
    await chmod(root, 0o755);
    await writeFile(join(root, 'index.html'), '<html><head></head><body></body></html>');
    await writeFile(join(root, 'locked.js'), 'console.log(1)');
    await chmod(join(root, 'locked.js'), 0o000);
  });
  afterAll(() => rm(root, { recursive: true, force: true }));

  it('answers 500 and goes on serving', async () => {
    const script = `import('./scripts/web_server.ts')
      .then(({ default: web }) => web.startWebServer(${JSON.stringify({ root, host: '127.0.0.1', port: 0, runtimeConfig: {} })}))
      .then((server) => console.log('listening ' + server.url));`;
    const asRoot = process.getuid?.() === 0;
    const child = spawn(process.execPath, ['--import', 'tsx', '-e', script], {
      cwd: join(__dirname, '..'),
      ...(asRoot ? { uid: NOBODY, gid: NOBODY } : {}),
    });
    try {
      const url = await new Promise<string>((resolve, reject) => {
        let output = '';
        child.stdout.on('data', (chunk: Buffer) => {
          output += chunk.toString();
          const match = /listening (\S+)/.exec(output);
          if (match) resolve(match[1]!);
        });
        child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
        child.on('exit', () => reject(new Error(`the server ended:\n${output}`)));
      });
      expect((await httpGet(url + 'locked.js')).status).toBe(500);
      expect((await httpGet(url)).status).toBe(200);
      expect(child.exitCode).toBeNull();
    } finally {
      child.kill();
    }
  }, 20_000);
});
