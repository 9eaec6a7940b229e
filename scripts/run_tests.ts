// Every check of the project, in order: types, lint, the Jest suites, the browser tests. Stops at the
// first failing stage and ends with one summary line of the test counts.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findChromium } from '../e2e/chromium';
import { PROJECT_ROOT } from './web_build';

interface JestSummary {
  numPassedTests: number;
  numFailedTests: number;
}

const counts = { passed: 0, failed: 0 };

function run(title: string, command: string, args: string[]): boolean {
  console.log(`\n▶ ${title}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { cwd: PROJECT_ROOT, stdio: 'inherit' });
  return result.status === 0;
}

function runJest(title: string, command: string, args: string[]): boolean {
  const report = join(mkdtempSync(join(tmpdir(), 'mirel-jest-')), 'report.json');
  const ok = run(title, command, [...args, '--ci', '--json', `--outputFile=${report}`]);
  try {
    const summary = JSON.parse(readFileSync(report, 'utf8')) as JestSummary;
    counts.passed += summary.numPassedTests;
    counts.failed += summary.numFailedTests;
  } catch {
    counts.failed += ok ? 0 : 1;
  }
  return ok;
}

/** The browser tests need Chromium; as root with apt-get we can install Debian's. */
function ensureChromium(): boolean {
  if (findChromium() !== undefined) return true;
  if (process.getuid?.() !== 0) {
    console.error('No Chromium found: install Debian\'s "chromium" package or set CHROMIUM_PATH.');
    return false;
  }
  console.log("Chromium is missing: installing Debian's chromium package.");
  return (
    run('apt-get update', 'apt-get', ['update', '-qq']) &&
    run('install chromium', 'apt-get', ['install', '-y', '-qq', 'chromium'])
  );
}

function main(): number {
  const stages: (() => boolean)[] = [
    () => run('type check', 'npx', ['tsc', '--noEmit']),
    () => run('lint', 'npx', ['eslint', '.', '--max-warnings', '0']),
    () => runJest('unit and integration tests', 'npx', ['jest']),
    () => ensureChromium(),
    () => runJest('browser tests', 'npx', ['tsx', 'scripts/e2e.ts']),
  ];
  let ok = true;
  for (const stage of stages) {
    if (!stage()) {
      ok = false;
      break;
    }
  }
  console.log(`\ntests: ${counts.passed} passed, ${counts.failed} failed`);
  return ok && counts.failed === 0 ? 0 : 1;
}

process.exit(main());
