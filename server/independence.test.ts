/** @jest-environment node */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

// The bot is a peer of the app, not a part of it: with its own copy of the protocol, a fault in the
// app's copy shows as a failing conversation instead of being mirrored by the bot. The one thing it
// shares is the demo setting both sides must agree on: the port and the token.
const SHARED_WITH_THE_APP = new Set(['src/config/demo_bot.ts']);
const REPO = resolve(__dirname, '..');
const IMPORT = /^\s*(?:import|export)\b[^'"]*?from\s+'([^']+)'|^\s*import\s+'([^']+)'/gm;

function importsOf(file: string): string[] {
  return [...readFileSync(file, 'utf8').matchAll(IMPORT)].map((match) => match[1] ?? match[2]!);
}

it('takes nothing from the app but the demo port and token', () => {
  const borrowed = readdirSync(__dirname)
    .filter((name) => name.endsWith('.ts'))
    .flatMap((name) =>
      importsOf(join(__dirname, name))
        .filter((specifier) => specifier.startsWith('.'))
        .map((specifier) => relative(REPO, resolve(__dirname, specifier)) + '.ts')
        .filter((path) => path.startsWith('src/') && !SHARED_WITH_THE_APP.has(path))
        .map((path) => `${name} imports ${path}`),
    );
  expect(borrowed).toEqual([]);
  expect(importsOf(join(__dirname, 'bot_settings.ts'))).toContain('../src/config/demo_bot');
});
