/**
 * The message rows React draws again while the user types and while the bot answers, over 500
 * rows (goals: none while typing, at most two per change while an answer arrives).
 *
 *   npx tsx bench/chat_renders.ts
 */
import { spawnSync } from 'node:child_process';

import { PROJECT_ROOT } from '../scripts/web_build';

const result = spawnSync(
  'npx',
  ['jest', '-c', 'bench/jest.config.js', '--silent', 'bench/chat_renders.bench.tsx'],
  { cwd: PROJECT_ROOT, stdio: 'inherit' },
);
process.exit(result.status ?? 1);
