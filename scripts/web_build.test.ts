/*
 * Runs `writeLaunchScreen` on throwaway export folders and compares the index.html it leaves
 * there. `withExport` fills such a folder with a page and dummy pictures, hands its path to the
 * test's callback and removes it afterwards; `pageOf` reads the page back. The pages differ in the
 * empty data attributes and deferred scripts they carry, which decide what is filled in or
 * refused. The failure cases also compare the page with its first text, so a rejected build has to
 * leave it untouched.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CODE_FAILED_TEXTS, writeLaunchScreen } from './web_build';

const SCRIPT = '/_expo/static/js/web/index-0123abcd.js';
/**
 * The empty attributes are the placeholders that get filled in; their order here is the order the
 * expected page below repeats.
 */
const LAUNCH_SCREEN =
  '<div id="launch-screen" data-app-script="" data-first-launch-key="" data-first-picture="" data-start-failed=""></div>';
/** A page as the export writes it: the app's script deferred at the end of the body. */
const page = (body: string) =>
  `<html><head><title>Mirel Bot</title></head><body>${body}</body></html>`;
const PAGE = page(`${LAUNCH_SCREEN}<script src="${SCRIPT}" defer></script>`);
const HASH = '0123456789abcdef0123456789abcdef';
/**
 * The texts are JSON inside a double-quoted attribute, so each quote of the JSON has to appear as
 * `&quot;`.
 */
const STARTED_FAILED_ATTRIBUTE = JSON.stringify(CODE_FAILED_TEXTS).replace(/"/g, '&quot;');

/** An export folder holding `page` as its index.html and the given picture files. */
async function withExport(
  page: string,
  pictures: readonly string[],
  check: (root: string) => Promise<void>,
): Promise<void> {
  const root = await mkdtemp(join(tmpdir(), 'web-launch-'));
  try {
    // `page` is the parameter here, a finished HTML string, and hides the helper of the same name
    // above.
    await writeFile(join(root, 'index.html'), page);
    const images = join(root, 'assets', 'assets', 'images');
    await mkdir(images, { recursive: true });
    for (const picture of pictures) await writeFile(join(images, picture), 'png');
    // Awaited inside the `try`, because otherwise `finally` would delete the folder while the
    // check still reads it.
    await check(root);
  } finally {
    await rm(root, { recursive: true, force: true });
  }
}

const pageOf = (root: string) => readFile(join(root, 'index.html'), 'utf8');

describe('writeLaunchScreen', () => {
  it("writes in the app's script, preloaded and run by the launch screen, the first-launch key and the 1x address of the onboarding's first picture", async () => {
    const pictures = [`splash_0.${HASH}.png`, `splash_0.${HASH}@2x.png`, `splash_01.${HASH}.png`];
    await withExport(PAGE, pictures, async (root) => {
      await writeLaunchScreen(root);
      // The script's address moves rather than being copied: the deferred tag is gone from the
      // body, and the address now stands in the preload link and in `data-app-script`.
      expect(await pageOf(root)).toBe(
        `<html><head><title>Mirel Bot</title><link rel="preload" href="${SCRIPT}" as="script" fetchpriority="low" /></head>` +
          `<body><div id="launch-screen" data-app-script="${SCRIPT}" data-first-launch-key="storeFirstLaunchKey" ` +
          `data-first-picture="/assets/assets/images/splash_0.${HASH}.png" data-start-failed="${STARTED_FAILED_ATTRIBUTE}"></div></body></html>`,
      );
    });
  });

  it('writes the start-failure texts so that the page reads them back whole, quotes and all', async () => {
    await withExport(PAGE, [`splash_0.${HASH}.png`], async (root) => {
      await writeLaunchScreen(root);
      // The pattern stops at the first double quote, so a quote left unescaped in the texts would
      // cut the value short and make `JSON.parse` throw.
      const value = /data-start-failed="([^"]*)"/.exec(await pageOf(root))![1]!;
      // `&amp;` is undone last. Done first, it would turn `&amp;lt;` into `&lt;` and then into
      // `<`, although the text had held `&lt;`.
      const unescaped = value
        .replace(/&quot;/g, '"')
        .replace(/&lt;/g, '<')
        .replace(/&amp;/g, '&');
      expect(JSON.parse(unescaped)).toEqual({
        title: 'Mirel Bot could not start',
        message: 'This step of its start failed:',
        step: "Loading the app's code",
        reason: 'The connection may be down.',
        tryAgain: 'Try again',
      });
    });
  });

  it.each([
    ['no script', page(LAUNCH_SCREEN)],
    [
      'two scripts',
      page(
        `${LAUNCH_SCREEN}<script src="/a.js" defer></script><script src="/b.js" defer></script>`,
      ),
    ],
  ])('fails the build on a page with %s to run, leaving it as it was', async (_case, html) => {
    await withExport(html, [`splash_0.${HASH}.png`], async (root) => {
      // One message covers both cases: zero deferred scripts and two are equally refused, since
      // neither tells which one is the app's.
      await expect(writeLaunchScreen(root)).rejects.toThrow(/deferred scripts, not the app's one/);
      expect(await pageOf(root)).toBe(html);
    });
  });

  it('fails the build, naming the picture, when the export does not hold it', async () => {
    // The export holds `splash_1` but no `splash_0`, so the count in the message is 0 even though
    // the folder is not empty.
    await withExport(PAGE, [`splash_1.${HASH}.png`], async (root) => {
      await expect(writeLaunchScreen(root)).rejects.toThrow(
        /0 files for assets\/images\/splash_0\.png/,
      );
      expect(await pageOf(root)).toBe(PAGE);
    });
  });

  describe("the database's code", () => {
    // Adds the `data-history-code` placeholder to the launch screen. The tests above use pages
    // without it and write no script files, so the script search matters just for pages that carry
    // it.
    const WITH_HISTORY = page(
      `${LAUNCH_SCREEN.replace('></div>', ' data-history-code=""></div>')}<script src="${SCRIPT}" defer></script>`,
    );
    // The scripts below form a chain by the addresses in their code: index-0123abcd.js names
    // index-4567.js, that one names this worker, and the worker names the wasm. The expected chunk
    // is therefore index-4567.js and not the app's own script. `image_worker-89ab.js` names
    // neither the worker nor the wasm, so it must not be picked for its file name.
    const WORKER = `worker-${HASH}.js`;
    const WASM = `/assets/node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.${HASH}.wasm`;
    /** Scripts as the export writes them: the app, the chunk that starts the worker, the worker. */
    const SCRIPTS: Record<string, string> = {
      'index-0123abcd.js':
        '__d(function(){},1,{"paths":{"2":"/_expo/static/js/web/index-4567.js"}});',
      'index-4567.js': `__d(function(){},2,{"paths":{"3":"/_expo/static/js/web/${WORKER}"}});`,
      [WORKER]: `__d(function(e,a,s,t,c){c.exports="${WASM}"},4,[]);`,
      'image_worker-89ab.js': '__d(function(){},5,[]);',
    };
    const withScripts = async (scripts: Record<string, string>, root: string) => {
      const folder = join(root, '_expo', 'static', 'js', 'web');
      await mkdir(folder, { recursive: true });
      for (const [name, code] of Object.entries(scripts)) await writeFile(join(folder, name), code);
    };

    it("writes the addresses of the chunk, its worker and the wasm for the launch screen to fetch, the key of the stored snapshot and those of the conversation's kept copy", async () => {
      await withExport(WITH_HISTORY, [`splash_0.${HASH}.png`], async (root) => {
        await withScripts(SCRIPTS, root);
        await writeLaunchScreen(root);
        const value = /data-history-code="([^"]*)"/.exec(await pageOf(root))![1]!;
        // Undoing `&quot;` is enough here, as none of the expected values holds an ampersand or an
        // angle bracket.
        expect(JSON.parse(value.replace(/&quot;/g, '"'))).toEqual({
          chunk: '/_expo/static/js/web/index-4567.js',
          worker: `/_expo/static/js/web/${WORKER}`,
          wasm: WASM,
          snapshotKey: 'historySnapshotKey',
          conversationKey: 'launchConversationKey',
          conversationVersion: 1,
        });
      });
    });

    // Each case breaks one link of the chain. With the app's script alone nothing names the wasm;
    // with the worker alone the wasm is found but nothing names the worker; a copy of the worker
    // under a second name gives two scripts naming the wasm, which is refused as well.
    it.each([
      [
        'no worker names the wasm',
        { 'index-0123abcd.js': SCRIPTS['index-0123abcd.js']! },
        /0 scripts that name the database's wasm/,
      ],
      [
        'no chunk starts the worker',
        { [WORKER]: SCRIPTS[WORKER]! },
        /0 scripts that start the database's worker/,
      ],
      [
        'two workers name the wasm',
        { ...SCRIPTS, 'worker-copy.js': SCRIPTS[WORKER]! },
        /2 scripts that name the database's wasm/,
      ],
    ])('fails the build when %s, leaving the page as it was', async (_case, scripts, message) => {
      await withExport(WITH_HISTORY, [`splash_0.${HASH}.png`], async (root) => {
        await withScripts(scripts, root);
        await expect(writeLaunchScreen(root)).rejects.toThrow(message);
        expect(await pageOf(root)).toBe(WITH_HISTORY);
      });
    });
  });

  it('leaves a page without the launch screen placeholders as it is', async () => {
    // This page has no data attributes, no deferred script and no pictures in its export, so it
    // passes only if the placeholders are looked for before the other checks can fail.
    const older = '<div id="launch-screen"><img src="/icons/icon-192.png" /></div>';
    await withExport(older, [], async (root) => {
      await writeLaunchScreen(root);
      expect(await pageOf(root)).toBe(older);
    });
  });
});
