// Every check of the project. The type check, the lint, the formatting check, the Jest suites and
// the device bundles (the Android and iOS JavaScript as Hermes bytecode) run side by side where the
// machine has room for them, one after another where it has not; the browser tests follow when they
// all passed. The run ends with one summary line of the test counts, which CI reads.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { availableParallelism, tmpdir, totalmem } from 'node:os';
import { join } from 'node:path';

import { findChromium } from '../e2e/chromium';
import { checkDeviceBundles } from './device_bundles';
import { PROJECT_ROOT } from './web_build';

/** The device export wants about 2.5 GB and a few cores beside Jest's workers and the type check. */
const PARALLEL_MIN_CORES = 4;
const PARALLEL_MIN_MEMORY_BYTES = 8 * 1024 ** 3;

interface JestSummary {
  numPassedTests: number;
  numFailedTests: number;
}

interface StageOutcome {
  readonly ok: boolean;
  /** What the stage printed, shown as one block when it ends. */
  readonly output: string;
  readonly passed: number;
  readonly failed: number;
}

interface Stage {
  readonly title: string;
  run(): Promise<StageOutcome>;
}

const counts = { passed: 0, failed: 0 };

/** Runs a command with its output either shown as it comes or kept for the stage's block. */
function exec(
  command: string,
  args: string[],
  show: boolean,
): Promise<{ ok: boolean; output: string }> {
  return new Promise((done) => {
    const chunks: Buffer[] = [];
    const child = spawn(command, args, {
      cwd: PROJECT_ROOT,
      stdio: show ? 'inherit' : ['ignore', 'pipe', 'pipe'],
    });
    child.stdout?.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.stderr?.on('data', (chunk: Buffer) => chunks.push(chunk));
    let finished = false;
    const finish = (ok: boolean, extra = ''): void => {
      if (finished) return;
      finished = true;
      done({ ok, output: Buffer.concat(chunks).toString('utf8') + extra });
    };
    child.on('error', (error) => finish(false, `${error.message}\n`));
    child.on('close', (code) => finish(code === 0));
  });
}

function commandStage(title: string, command: string, args: string[]): Stage {
  return {
    title: `${title}: ${command} ${args.join(' ')}`,
    run: async () => ({ ...(await exec(command, args, false)), passed: 0, failed: 0 }),
  };
}

function jestStage(title: string, command: string, args: string[], show = false): Stage {
  return {
    title: `${title}: ${command} ${args.join(' ')}`,
    run: async () => {
      const report = join(mkdtempSync(join(tmpdir(), 'mirel-jest-')), 'report.json');
      const result = await exec(
        command,
        [...args, '--ci', '--json', `--outputFile=${report}`],
        show,
      );
      try {
        const summary = JSON.parse(readFileSync(report, 'utf8')) as JestSummary;
        return { ...result, passed: summary.numPassedTests, failed: summary.numFailedTests };
      } catch {
        return { ...result, passed: 0, failed: result.ok ? 0 : 1 };
      }
    },
  };
}

/** Each device platform counts as one check in the summary. */
const deviceBundlesStage: Stage = {
  title: 'device bundles: expo export --platform android --platform ios (Hermes)',
  run: async () => {
    const { results, output } = await checkDeviceBundles();
    const failed = results.filter((result) => result.problems.length > 0).length;
    return { ok: failed === 0, output, passed: results.length - failed, failed };
  },
};

async function runStage(stage: Stage, show = false): Promise<boolean> {
  const started = performance.now();
  if (show) console.log(`\n▶ ${stage.title}`);
  const outcome = await stage.run();
  counts.passed += outcome.passed;
  counts.failed += outcome.failed;
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  const verdict = outcome.ok ? 'passed' : 'FAILED';
  if (show) {
    console.log(`◀ ${verdict} in ${seconds} s`);
  } else {
    console.log(`\n▶ ${stage.title} (${verdict} in ${seconds} s)\n${outcome.output.trimEnd()}`);
  }
  return outcome.ok;
}

/** The browser tests need Chromium; as root with apt-get we can install Debian's. */
function ensureChromium(): boolean {
  if (findChromium() !== undefined) return true;
  if (process.getuid?.() !== 0) {
    console.error('No Chromium found: install Debian\'s "chromium" package or set CHROMIUM_PATH.');
    return false;
  }
  console.log("Chromium is missing: installing Debian's chromium package.");
  const install = (args: string[]): boolean =>
    spawnSync('apt-get', args, { cwd: PROJECT_ROOT, stdio: 'inherit' }).status === 0;
  return install(['update', '-qq']) && install(['install', '-y', '-qq', 'chromium']);
}

async function main(): Promise<number> {
  const checks: Stage[] = [
    commandStage('type check', 'npx', ['tsc', '--noEmit']),
    commandStage('lint', 'npx', ['eslint', '.', '--max-warnings', '0']),
    commandStage('formatting', 'npx', ['prettier', '--check', '.']),
    jestStage('unit and integration tests', 'npx', ['jest']),
    deviceBundlesStage,
  ];
  const sideBySide =
    availableParallelism() >= PARALLEL_MIN_CORES && totalmem() >= PARALLEL_MIN_MEMORY_BYTES;
  let ok: boolean;
  if (sideBySide) {
    console.log(`Running side by side: ${checks.map((stage) => stage.title).join('; ')}`);
    ok = (await Promise.all(checks.map((stage) => runStage(stage)))).every(Boolean);
  } else {
    ok = true;
    for (const stage of checks) {
      if (!(await runStage(stage))) {
        ok = false;
        break;
      }
    }
  }
  if (ok && ensureChromium()) {
    ok = await runStage(jestStage('browser tests', 'npx', ['tsx', 'scripts/e2e.ts'], true), true);
  } else {
    ok = false;
  }
  console.log(`\ntests: ${counts.passed} passed, ${counts.failed} failed`);
  return ok && counts.failed === 0 ? 0 : 1;
}

void main().then((code) => process.exit(code));
