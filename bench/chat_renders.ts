/**
 * What the chat screen draws again over 500 rows: components rendered per typed character and per
 * move of the on-screen keyboard, and the message rows drawn while the bot answers (goals: no row
 * while typing, at most two per change while an answer arrives). Run twice side by side: with every
 * watching view rendering on each new record of what it watches ("whole records"), and as the
 * views watch now, each only the part it draws.
 *
 *   npx tsx bench/chat_renders.ts
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { PROJECT_ROOT } from '../scripts/web_build';
import { withTempDirectory } from './bench_support';

interface Figures {
  readonly perCharacter: number;
  readonly firstCharacter: number;
  readonly laterCharacter: number;
  readonly perKeyboardMove: number;
}

const MODES = [
  ['whole records', 'whole'],
  ['the part drawn', 'part'],
] as const;

async function main(): Promise<number> {
  return withTempDirectory('chat-renders-', async (directory) => {
    const results: Figures[] = [];
    for (const [, watch] of MODES) {
      const out = path.join(directory, `${watch}.json`);
      const run = spawnSync(
        'npx',
        ['jest', '-c', 'bench/jest.config.js', '--silent', 'bench/chat_renders.bench.tsx'],
        {
          cwd: PROJECT_ROOT,
          stdio: 'inherit',
          env: { ...process.env, CHAT_RENDERS_WATCH: watch, CHAT_RENDERS_OUT: out },
        },
      );
      if (run.status !== 0) return run.status ?? 1;
      results.push(JSON.parse(readFileSync(out, 'utf8')) as Figures);
    }
    const [before, after] = results as [Figures, Figures];
    const row = (label: string, pick: (figures: Figures) => number) => {
      const [b, a] = [pick(before), pick(after)];
      const ratio = a === 0 ? '-' : `${(b / a).toFixed(1)}×`;
      return `${label.padEnd(34)}${b.toFixed(1).padStart(14)}${a.toFixed(1).padStart(16)}${ratio.padStart(9)}`;
    };
    const lines = [
      `Components rendered${' '.repeat(15)}${MODES[0][0].padStart(14)}${MODES[1][0].padStart(16)}    fewer`,
      row('per typed character', (f) => f.perCharacter),
      row('  the first character', (f) => f.firstCharacter),
      row('  each later character', (f) => f.laterCharacter),
      row('per move of the keyboard', (f) => f.perKeyboardMove),
    ];
    process.stdout.write(`${lines.join('\n')}\n`);
    return 0;
  });
}

void main().then((status) => process.exit(status));
