import { spawn } from 'node:child_process';
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { basename, dirname, extname, join, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

import { ShellTexts, StartStepNames } from '../src/app/init/shell_texts';
import { PreferenceKeys } from '../src/core/store/shared_preferences_service';
import {
  LAUNCH_CONVERSATION_KEY,
  LAUNCH_CONVERSATION_VERSION,
} from '../src/platform/system_ui/launch_conversation.web';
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
  const written = await finishWebExport(WEB_BUILD_DIR);
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
  console.log(
    `Compressed ${written.files} files: ${kb(written.bytes)} as ${kb(written.brotli)} brotli, ${kb(written.gzip)} gzip`,
  );
}

/**
 * Makes an exported web app ready to serve: the page's launch screen learns the app's script, the
 * onboarding's first picture and the database's code, then every text file gets its compressed
 * copies.
 */
export async function finishWebExport(
  dir: string,
): Promise<{ files: number; bytes: number; brotli: number; gzip: number }> {
  await writeLaunchScreen(dir);
  return precompress(dir);
}

/** The onboarding's first picture, as bundled; a first visit's launch screen shows it. */
const FIRST_ONBOARDING_PICTURE = 'assets/images/splash_0.png';

/** Where the export writes the app's script and its chunks, and the address it serves them at. */
const SCRIPTS_FOLDER = '_expo/static/js/web';
/** The database's WebAssembly code, as its worker names the address it loads it from. */
const DATABASE_WASM = /"(\/assets\/[^"]*\/wa-sqlite\.[0-9a-f]{32}\.wasm)"/;

/** The app's script, as the export writes it into the page. */
const APP_SCRIPT_TAG = /<script src="([^"]+)" defer><\/script>/g;

/** What the launch screen says when the app's script does not arrive: the app's start-failure texts. */
export const CODE_FAILED_TEXTS = {
  title: ShellTexts.startFailedTitle,
  message: ShellTexts.startFailedMessage,
  step: StartStepNames.code,
  reason: ShellTexts.codeFailedReason,
  tryAgain: ShellTexts.tryAgain,
};

/** A double-quoted attribute value that holds any text. */
function quotedAttribute(value: string): string {
  return `"${value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')}"`;
}

/**
 * Writes into the exported page what its launch screen needs and only the export knows: the app's
 * script (its name carries its content hash), the address of the onboarding's first picture (so
 * does its name), the key of the stored first-launch flag, and what to say if the script does not
 * arrive. The page preloads the app's script and its launch screen runs it once it is on screen,
 * in place of the export's deferred script tag. Where the page asks for it, it also learns the
 * addresses of the database's code, which a returning visit fetches early, and the key of the
 * conversation's stored snapshot, which decides how early.
 * A page without those placeholders (an older build) is left as it is.
 */
export async function writeLaunchScreen(dir: string): Promise<void> {
  const page = join(dir, 'index.html');
  const html = await readFile(page, 'utf8');
  const historyCode = 'data-history-code=""';
  const placeholders = {
    appScript: 'data-app-script=""',
    firstLaunchKey: 'data-first-launch-key=""',
    firstPicture: 'data-first-picture=""',
    startFailed: 'data-start-failed=""',
  };
  if (!Object.values(placeholders).every((placeholder) => html.includes(placeholder))) return;
  const scripts = [...html.matchAll(APP_SCRIPT_TAG)];
  if (scripts.length !== 1) {
    throw new Error(`The exported page has ${scripts.length} deferred scripts, not the app's one`);
  }
  const appScript = scripts[0]![1]!;
  const picture = await exportedPictureUrl(dir, FIRST_ONBOARDING_PICTURE);
  const history = html.includes(historyCode) ? await databaseCodeUrls(dir) : undefined;
  const attribute = (value: string) => JSON.stringify(value).replace(/&/g, '&amp;');
  await writeFile(
    page,
    html
      .replace(APP_SCRIPT_TAG, '')
      .replace(
        '</head>',
        () =>
          `<link rel="preload" href=${attribute(appScript)} as="script" fetchpriority="low" /></head>`,
      )
      .replace(placeholders.appScript, () => `data-app-script=${attribute(appScript)}`)
      .replace(
        placeholders.firstLaunchKey,
        () => `data-first-launch-key=${attribute(PreferenceKeys.firstLaunch)}`,
      )
      .replace(placeholders.firstPicture, () => `data-first-picture=${attribute(picture)}`)
      .replace(
        placeholders.startFailed,
        () => `data-start-failed=${quotedAttribute(JSON.stringify(CODE_FAILED_TEXTS))}`,
      )
      .replace(historyCode, () =>
        history === undefined
          ? ''
          : `data-history-code=${quotedAttribute(
              JSON.stringify({
                ...history,
                snapshotKey: PreferenceKeys.historySnapshot,
                conversationKey: LAUNCH_CONVERSATION_KEY,
                conversationVersion: LAUNCH_CONVERSATION_VERSION,
              }),
            )}`,
      ),
  );
}

/** What the app fetches, one after the other, before it can read the stored conversation. */
export interface DatabaseCode {
  /** The bundle chunk that holds the database's code; the app's script loads it on first open. */
  readonly chunk: string;
  /** The database's worker, which that chunk starts. */
  readonly worker: string;
  /** The WebAssembly SQLite the worker loads. */
  readonly wasm: string;
}

/**
 * The addresses of the database's code in the export: the worker is the script that names the
 * SQLite wasm, and the chunk is the script that names the worker. Each is looked up by what it
 * holds, as their names carry only a content hash; the build fails when one is not found once.
 */
export async function databaseCodeUrls(dir: string): Promise<DatabaseCode> {
  const folder = join(dir, SCRIPTS_FOLDER);
  const names = (await readdir(folder)).filter((name) => extname(name) === '.js');
  const scripts = await Promise.all(
    names.map(async (name) => ({
      url: `/${SCRIPTS_FOLDER}/${name}`,
      code: await readFile(join(folder, name), 'utf8'),
    })),
  );
  const only = <T>(found: readonly T[], what: string): T => {
    if (found.length !== 1) {
      throw new Error(`The web export has ${found.length} scripts that ${what}, not one`);
    }
    return found[0]!;
  };
  const worker = only(
    scripts.filter((script) => DATABASE_WASM.test(script.code)),
    "name the database's wasm",
  );
  const chunk = only(
    scripts.filter((script) => script.code.includes(JSON.stringify(worker.url))),
    "start the database's worker",
  );
  return { chunk: chunk.url, worker: worker.url, wasm: DATABASE_WASM.exec(worker.code)![1]! };
}

/**
 * The address the export serves a bundled picture's 1x file at: its folder under assets/, its name
 * with the content hash before the extension.
 */
async function exportedPictureUrl(dir: string, source: string): Promise<string> {
  const extension = extname(source);
  const name = basename(source, extension);
  const pattern = new RegExp(`^${name}\\.[0-9a-f]{32}\\${extension}$`);
  const folder = join(dir, 'assets', dirname(source));
  const found = (await readdir(folder)).filter((file) => pattern.test(file));
  if (found.length !== 1) {
    throw new Error(`The web export has ${found.length} files for ${source} in ${folder}, not one`);
  }
  return '/' + relative(dir, join(folder, found[0]!)).split(sep).join('/');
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

// `npm run web:export`: the web app exported into WEB_BUILD_DIR, as `npm start` serves it.
if (require.main === module) {
  buildWebApp().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
