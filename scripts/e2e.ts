// Browser tests: builds the web app once (unless SKIP_WEB_BUILD=1), then runs e2e/ with Jest.
import { spawnSync } from 'node:child_process';

import { buildWebApp, PROJECT_ROOT } from './web_build';

async function main(): Promise<void> {
  if (process.env.SKIP_WEB_BUILD !== '1') await buildWebApp();
  const result = spawnSync('npx', ['jest', '-c', 'e2e/jest.config.js', ...process.argv.slice(2)], {
    cwd: PROJECT_ROOT,
    stdio: 'inherit',
  });
  process.exit(result.status ?? 1);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
