import { spawn } from 'node:child_process';
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

import { COMPRESSIBLE_EXTENSIONS, ENCODINGS, type Encoding } from './web_server';

export const PROJECT_ROOT = resolve(__dirname, '..');
/** Where the web app is exported; WEB_BUILD_DIR moves it, so that several builds can stand side by side. */
export const WEB_BUILD_DIR = resolve(PROJECT_ROOT, process.env.WEB_BUILD_DIR || 'dist');

/** Exports the web app into WEB_BUILD_DIR (dist/ by default) with Expo's own command, showing its output. */
export async function buildWebApp(): Promise<void> {
  await new Promise<void>((done, fail) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', WEB_BUILD_DIR],
      { cwd: PROJECT_ROOT, stdio: 'inherit', env: { ...process.env, CI: '1' } },
    );
    child.on('error', fail);
    child.on('exit', (code) =>
      code === 0 ? done() : fail(new Error(`The web build failed (exit code ${code})`)),
    );
  });
  const written = await precompress(WEB_BUILD_DIR);
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
  console.log(
    `Compressed ${written.files} files: ${kb(written.bytes)} as ${kb(written.brotli)} brotli, ${kb(written.gzip)} gzip`,
  );
}

/** Below this, a compressed copy saves less than its headers cost. */
const MIN_COMPRESSED_BYTES = 1024;
/** The page is compressed by the server, after it has written the runtime settings into it. */
const SERVER_COMPRESSED = new Set(['index.html']);

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** The slowest, smallest setting of each encoder: the work is done once, at build time. */
function compress(encoding: Encoding, bytes: Buffer): Promise<Buffer> {
  if (encoding === 'gzip') return gzipped(bytes, { level: zlib.Z_BEST_COMPRESSION });
  return brotli(bytes, {
    params: {
      [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
      [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside every text file of the build that compression
 * makes smaller, for the web server to send to browsers that accept them. Returns what it wrote.
 */
export async function precompress(
  dir: string,
): Promise<{ files: number; bytes: number; brotli: number; gzip: number }> {
  const totals = { files: 0, bytes: 0, brotli: 0, gzip: 0 };
  const files = (await filesUnder(dir)).filter(
    (file) =>
      COMPRESSIBLE_EXTENSIONS.has(extname(file).toLowerCase()) &&
      !SERVER_COMPRESSED.has(file.slice(dir.length + 1)),
  );
  await Promise.all(
    files.map(async (file) => {
      if ((await stat(file)).size < MIN_COMPRESSED_BYTES) return;
      const bytes = await readFile(file);
      const copies = await Promise.all(
        ENCODINGS.map(async ({ name, suffix }) => ({
          name,
          suffix,
          bytes: await compress(name, bytes),
        })),
      );
      // A copy no smaller than the file would only cost the browser the work of decoding it.
      if (copies.some((copy) => copy.bytes.length >= bytes.length)) return;
      await Promise.all(copies.map((copy) => writeFile(file + copy.suffix, copy.bytes)));
      totals.files += 1;
      totals.bytes += bytes.length;
      totals.brotli += copies.find((copy) => copy.name === 'br')!.bytes.length;
      totals.gzip += copies.find((copy) => copy.name === 'gzip')!.bytes.length;
    }),
  );
  return totals;
}
