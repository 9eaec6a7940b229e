/**
 * What one step of the typewriter costs for a 2,000-character answer with code (goal: at most 4 ms),
 * beside the same text typed as plain text.
 *
 *   npx tsx bench/typewriter_step.ts
 */
import { spawnSync } from 'node:child_process';

import { PROJECT_ROOT } from '../scripts/web_build';

const result = spawnSync(
  'npx',
  ['jest', '-c', 'bench/jest.config.js', '--silent', 'bench/typewriter_step.bench.tsx'],
  { cwd: PROJECT_ROOT, stdio: 'inherit' },
);
process.exit(result.status ?? 1);
