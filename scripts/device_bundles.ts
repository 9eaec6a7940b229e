// Builds what a phone runs: the Android and iOS JavaScript bundles, compiled to Hermes bytecode by
// Expo's own export, into a temporary folder that is removed afterwards. A platform fails on a build
// error, on a bundle that is not Hermes bytecode, and on any line of the build's output that says an
// import did not resolve (Metro only warns about some of those and bundles on).
//
//   npx tsx scripts/device_bundles.ts
import { spawn } from 'node:child_process';
import {
  closeSync,
  existsSync,
  mkdtempSync,
  openSync,
  readFileSync,
  readSync,
  rmSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { PROJECT_ROOT } from './web_build';

export const DEVICE_PLATFORMS = ['android', 'ios'] as const;
export type DevicePlatform = (typeof DEVICE_PLATFORMS)[number];

/** The first eight bytes of every Hermes bytecode file. */
export const HERMES_BYTECODE_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/** Output lines of Metro and Expo that mean an import was not found, or found only by a fallback. */
export const UNRESOLVED_MODULE_PATTERNS: readonly RegExp[] = [
  /Unable to resolve module/i,
  /Cannot find module/i,
  /None of these files exist/i,
  /could not be found within the project/i,
  /is not listed in the "exports"/i,
  /Falling back to file-based resolution/i,
  /invalid package\.json configuration/i,
];

export interface PlatformBundleResult {
  readonly platform: DevicePlatform;
  /** Empty when the platform's bundle is sound. */
  readonly problems: readonly string[];
}

interface ExportMetadata {
  fileMetadata?: Partial<Record<string, { bundle?: string }>>;
}

// eslint-disable-next-line no-control-regex -- the colour codes of a terminal's output
const ANSI_ESCAPE = /\u001b\[[0-9;]*m/g;

/** The lines of a build's output that report an import that did not resolve, without colour codes. */
export function unresolvedModuleLines(log: string): string[] {
  return log
    .replace(ANSI_ESCAPE, '')
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => UNRESOLVED_MODULE_PATTERNS.some((pattern) => pattern.test(line)));
}

function startsWithHermesMagic(path: string): boolean {
  const head = Buffer.alloc(HERMES_BYTECODE_MAGIC.length);
  const file = openSync(path, 'r');
  try {
    return (
      readSync(file, head, 0, head.length, 0) === head.length && head.equals(HERMES_BYTECODE_MAGIC)
    );
  } finally {
    closeSync(file);
  }
}

function readMetadata(outputDir: string): ExportMetadata | undefined {
  try {
    return JSON.parse(readFileSync(join(outputDir, 'metadata.json'), 'utf8')) as ExportMetadata;
  } catch {
    return undefined;
  }
}

function bundleProblems(outputDir: string, platform: DevicePlatform): string[] {
  const bundle = readMetadata(outputDir)?.fileMetadata?.[platform]?.bundle;
  if (bundle === undefined) return [`no ${platform} bundle was written`];
  const path = join(outputDir, bundle);
  if (!bundle.endsWith('.hbc') || !existsSync(path) || !startsWithHermesMagic(path)) {
    return [`the ${platform} bundle ${bundle} is not Hermes bytecode`];
  }
  return [];
}

/**
 * Judges one export: what `expo export` wrote into `outputDir`, its exit code and its whole output.
 * An unresolved import breaks every platform's check, as Metro does not say which bundle it was in.
 */
export function judgeExport(
  outputDir: string,
  exitCode: number | null,
  log: string,
  platforms: readonly DevicePlatform[] = DEVICE_PLATFORMS,
): PlatformBundleResult[] {
  const shared = unresolvedModuleLines(log).map((line) => `unresolved import: ${line}`);
  if (exitCode !== 0) shared.unshift(`expo export failed (exit code ${String(exitCode)})`);
  return platforms.map((platform) => ({
    platform,
    problems: [...shared, ...bundleProblems(outputDir, platform)],
  }));
}

export interface DeviceBundlesOutcome {
  readonly results: readonly PlatformBundleResult[];
  /** Everything the export printed, then one line per platform. */
  readonly output: string;
}

/** Exports both device bundles in one Metro run (both platforms share its file map and cache). */
export function checkDeviceBundles(): Promise<DeviceBundlesOutcome> {
  const workDir = mkdtempSync(join(tmpdir(), 'mirel-device-bundles-'));
  const outputDir = join(workDir, 'out');
  const args = ['expo', 'export', '--output-dir', outputDir];
  for (const platform of DEVICE_PLATFORMS) args.push('--platform', platform);
  return new Promise((done) => {
    const chunks: Buffer[] = [];
    const child = spawn('npx', args, {
      cwd: PROJECT_ROOT,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => chunks.push(chunk));
    let finished = false;
    const finish = (exitCode: number | null, extra = ''): void => {
      if (finished) return;
      finished = true;
      const log = Buffer.concat(chunks).toString('utf8') + extra;
      const results = judgeExport(outputDir, exitCode, log);
      rmSync(workDir, { recursive: true, force: true });
      const verdicts = results.map(({ platform, problems }) =>
        problems.length === 0
          ? `✔ ${platform}: Hermes bytecode bundle`
          : `✘ ${platform}: ${problems.join('; ')}`,
      );
      done({ results, output: `${log.trimEnd()}\n${verdicts.join('\n')}\n` });
    };
    child.on('error', (error) => finish(null, `\n${error.message}\n`));
    child.on('close', (code) => finish(code));
  });
}

if (require.main === module) {
  void checkDeviceBundles().then(({ results, output }) => {
    process.stdout.write(output);
    process.exit(results.every((result) => result.problems.length === 0) ? 0 : 1);
  });
}
