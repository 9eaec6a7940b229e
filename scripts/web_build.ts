import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

export const PROJECT_ROOT = resolve(__dirname, '..');
/** Where the web app is exported; WEB_BUILD_DIR moves it, so that several builds can stand side by side. */
export const WEB_BUILD_DIR = resolve(PROJECT_ROOT, process.env.WEB_BUILD_DIR || 'dist');

/** Exports the web app into WEB_BUILD_DIR (dist/ by default) with Expo's own command, showing its output. */
export function buildWebApp(): Promise<void> {
  return new Promise((done, fail) => {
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
}
