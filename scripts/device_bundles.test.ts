/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { HERMES_BYTECODE_MAGIC, judgeExport, unresolvedModuleLines } from './device_bundles';

/**
 * Checks how an export is judged, without running one. Each judging case lays out a temporary
 * folder shaped like an export's output and hands it to judgeExport with an exit code and a log
 * text; the later cases feed log text straight to unresolvedModuleLines. Folders pass through
 * tracked, which remembers them until afterAll deletes them. HERMES_FILE begins with the magic
 * bytes, the only content the judge reads, so the four bytes after them have no effect on a
 * result.
 */
const HERMES_FILE = Buffer.concat([HERMES_BYTECODE_MAGIC, Buffer.from([0x60, 0, 0, 0])]);
/**
 * Neither line matches an unresolved-import pattern, so a reported problem comes from what a case
 * adds. The closing newline keeps appended text on a line of its own.
 */
const CLEAN_LOG = 'Android Bundled 14489ms index.ts (949 modules)\niOS Bundled 26344ms index.ts\n';

/** Writes an export folder as `expo export` leaves it: metadata.json naming each platform's bundle. */
function exportFolder(
  bundles: Record<string, { name: string; bytes: Buffer } | undefined>,
): string {
  const dir = mkdtempSync(join(tmpdir(), 'device-bundles-test-'));
  const fileMetadata: Record<string, { bundle: string }> = {};
  for (const [platform, bundle] of Object.entries(bundles)) {
    // An undefined entry is treated like a missing key: no file and no metadata, which judgeExport
    // reports as no bundle written.
    if (bundle === undefined) continue;
    const path = `_expo/static/js/${platform}/${bundle.name}`;
    mkdirSync(join(dir, `_expo/static/js/${platform}`), { recursive: true });
    writeFileSync(join(dir, path), bundle.bytes);
    // The path stays relative to the export folder, because the judge joins it to that folder and
    // quotes it unchanged in its messages.
    fileMetadata[platform] = { bundle: path };
  }
  writeFileSync(join(dir, 'metadata.json'), JSON.stringify({ version: 0, fileMetadata }));
  return dir;
}

const folders: string[] = [];
/**
 * Returns its argument so that it can wrap the call that creates the folder.
 */
function tracked(dir: string): string {
  folders.push(dir);
  return dir;
}
afterAll(() => folders.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

const hermes = (name = 'index-1.hbc') => ({ name, bytes: HERMES_FILE });

describe('judging a device export', () => {
  it('passes both platforms when each has a Hermes bundle and nothing failed to resolve', () => {
    const dir = tracked(exportFolder({ android: hermes(), ios: hermes() }));
    expect(judgeExport(dir, 0, CLEAN_LOG)).toEqual([
      { platform: 'android', problems: [] },
      { platform: 'ios', problems: [] },
    ]);
  });

  // Each row breaks a different condition: the file extension, the leading bytes, then the
  // metadata entry. The second row's text is 12 bytes long, so the 8-byte read succeeds and the
  // comparison is what fails.
  it.each([
    [
      'a plain JavaScript bundle',
      { android: { name: 'index-1.js', bytes: Buffer.from('var x=1;') }, ios: hermes() },
      'the android bundle _expo/static/js/android/index-1.js is not Hermes bytecode',
    ],
    [
      'a .hbc file without the Hermes header',
      { android: { name: 'index-1.hbc', bytes: Buffer.from('not bytecode') }, ios: hermes() },
      'the android bundle _expo/static/js/android/index-1.hbc is not Hermes bytecode',
    ],
    ['no bundle at all', { ios: hermes() }, 'no android bundle was written'],
  ])('fails Android alone for %s', (_case, bundles, problem) => {
    const [android, ios] = judgeExport(tracked(exportFolder(bundles)), 0, CLEAN_LOG);
    expect(android?.problems).toEqual([problem]);
    expect(ios?.problems).toEqual([]);
  });

  it('fails every platform when the export exits with an error and wrote nothing', () => {
    // With no metadata.json in the folder, reading it fails and the judge turns that into a
    // missing bundle instead of throwing.
    const dir = tracked(mkdtempSync(join(tmpdir(), 'device-bundles-empty-')));
    const log = [
      'Android Bundling failed 2345ms index.ts (900 modules)',
      'Unable to resolve module ./missing_module from /app/src/x/x_widget.native.tsx:',
    ].join('\n');
    // The order is fixed: exit code, import lines, then the platform's own problem. The "Bundling
    // failed" line matches no pattern and so is absent.
    for (const result of judgeExport(dir, 1, log)) {
      expect(result.problems).toEqual([
        'expo export failed (exit code 1)',
        'unresolved import: Unable to resolve module ./missing_module from /app/src/x/x_widget.native.tsx:',
        `no ${result.platform} bundle was written`,
      ]);
    }
  });

  it('fails a successful export whose output warns of an import resolved only by a fallback', () => {
    const dir = tracked(exportFolder({ android: hermes(), ios: hermes() }));
    // This one line matches two patterns, yet it is expected once per platform, since lines are
    // filtered rather than matches collected.
    const warning =
      'WARN  Attempted to import the module "/x/node_modules/lib/sub" which is not listed in the "exports" of "/x/node_modules/lib". Falling back to file-based resolution.';
    const results = judgeExport(dir, 0, `${CLEAN_LOG}${warning}\n`);
    expect(results.map((result) => result.problems)).toEqual([
      [`unresolved import: ${warning}`],
      [`unresolved import: ${warning}`],
    ]);
  });
});

describe('unresolved import lines', () => {
  const resolveError = 'Unable to resolve module ./gone from /app/index.ts';
  it.each([
    [
      'Unable to resolve module expo-nothing from /app/src/a.native.tsx: expo-nothing could not be found within the project',
      true,
    ],
    ["Error: Cannot find module './gone'", true],
    ['  None of these files exist:', true],
    ['The package "x" contains an invalid package.json configuration.', true],
    ['Android Bundled 18894ms index.ts (947 modules)', false],
    ['› Assets (17):', false],
    ['Using src/app as the root directory for Expo Router.', false],
  ])('%s → %s', (line, unresolved) => {
    // The clean lines in front must be dropped, and the match comes back trimmed, as the indented
    // row shows.
    expect(unresolvedModuleLines(`${CLEAN_LOG}${line}\n`)).toEqual(unresolved ? [line.trim()] : []);
  });

  it('reads lines through the colour codes of a terminal', () => {
    // The codes surround the phrase without splitting it, so this case is about the returned text
    // being free of them, not about finding the line.
    const coloured = `\u001b[31m\u001b[1mUnable to resolve module\u001b[22m\u001b[39m ./gone from /app/index.ts`;
    expect(unresolvedModuleLines(`${CLEAN_LOG}${coloured}\n`)).toEqual([resolveError]);
  });
});
