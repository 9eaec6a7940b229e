import { execFileSync } from 'node:child_process';
import { symlinkSync } from 'node:fs';
import path from 'node:path';

import { finishWebExport, PROJECT_ROOT } from '../scripts/web_build';
import { withTempDirectory } from './bench_support';

/**
 * Exports `revision`'s web app with this tree's packages into `folder`/dist, made ready to serve
 * as this tree's build is (launch screen written in, compressed copies beside each file).
 */
export async function buildRevision(revision: string, folder: string): Promise<string> {
  const archive = execFileSync('git', ['archive', revision], {
    cwd: PROJECT_ROOT,
    maxBuffer: 512 * 1024 * 1024,
  });
  execFileSync('tar', ['-x', '-C', folder], { input: archive });
  symlinkSync(path.join(PROJECT_ROOT, 'node_modules'), path.join(folder, 'node_modules'));
  const out = path.join(folder, 'dist');
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: folder,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1' },
  });
  await finishWebExport(out);
  return out;
}

/**
 * The baseline a bench measures beside this tree, from its command line: `--baseline REV` builds
 * that revision, `--baseline-build DIR` takes a web app already exported (and compressed) into
 * DIR. `body` gets its folder and the name to print, or nothing without either flag.
 */
export async function withBaseline<T>(
  body: (baseline?: { root: string; name: string }) => Promise<T>,
): Promise<T> {
  const value = (flag: string, what: string) => {
    const at = process.argv.indexOf(flag);
    if (at < 0) return undefined;
    const given = process.argv[at + 1];
    if (given === undefined) throw new Error(`${flag} needs ${what}`);
    return given;
  };
  const revision = value('--baseline', 'a revision');
  const dir = value('--baseline-build', 'a folder');
  if (dir !== undefined)
    return body({ root: path.resolve(dir), name: path.basename(path.resolve(dir)) });
  if (revision === undefined) return body();
  return withTempDirectory('mirel-baseline-', async (folder) =>
    body({ root: await buildRevision(revision, folder), name: revision }),
  );
}
