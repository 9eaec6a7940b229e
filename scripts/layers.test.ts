/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { importAllowed, LAYERS } from './layers';

/** The rows of the README's layer table: layer, folders, what it may import. */
function readmeLayers(): { name: string; paths: string[]; mayImport: string }[] {
  const readme = readFileSync(join(__dirname, '..', 'README.md'), 'utf8');
  // If the heading is renamed, this falls back to an empty text, no rows are found and the
  // comparison with LAYERS fails. The search does not stop at the next heading, so a later table
  // whose rows start with a capital letter would be read as layers too.
  const section = readme.split('## How the code is laid out')[1] ?? '';
  // The filter drops the header and the dashed separator. A row "| Core | `src/core/` | Log,
  // Config |" splits into an empty cell, the three values and another empty cell, hence the
  // skipped first element; its folder becomes "src/core", without the slash, to match the form
  // used in LAYERS.
  return section
    .split('\n')
    .filter((line) => /^\| [A-Z]/.test(line) && !line.startsWith('| Layer '))
    .map((line) => line.split('|').map((cell) => cell.trim()))
    .map(([, name = '', folders = '', mayImport = '']) => ({
      name,
      paths: [...folders.matchAll(/`([^`]+)`/g)].map((m) => m[1]!.replace(/\/$/, '')),
      mayImport,
    }));
}

describe('the layer table', () => {
  it('is the one the README tells, layer for layer', () => {
    // Order counts here, for the rows and for the folders within a row.
    expect(readmeLayers().map(({ name, paths }) => ({ name, paths }))).toEqual(
      LAYERS.map(({ name, paths }) => ({ name, paths: [...paths] })),
    );
    for (const row of readmeLayers()) {
      // A README name that is no layer has already failed the comparison above, so this lookup
      // finds one.
      const layer = LAYERS.find((l) => l.name === row.name)!;
      // The names are joined in the order the layer lists them, so the README cell must use the
      // same order and a comma with a space.
      const named =
        layer.mayImport.length === 0 ? 'nothing of the app' : layer.mayImport.join(', ');
      // The demo bot's one file of the app stands in its row instead of a layer.
      if (layer.name !== 'Server') expect(row.mayImport).toBe(named);
    }
  });

  // The paths are only compared as text, so the files need not exist. Pairs such as demo_bot.ts
  // and index.ts, both under src/config, show that permission can hold for one file without
  // covering its whole folder.
  it.each([
    ['a view to a service', 'src/app/menu/menu_screen.tsx', 'src/app/menu/menu_service.ts', true],
    [
      'a view to the core',
      'src/app/main/app_screen.tsx',
      'src/core/navigation/app_router.ts',
      true,
    ],
    ['a view to a port', 'src/app/main/x.tsx', 'src/platform/sharing/sharing.ts', false],
    ['the core to a view', 'src/core/navigation/routes.ts', 'src/app/menu/menu_screen.tsx', false],
    ['the core to a port', 'src/core/http/dio_utils.ts', 'src/platform/database/database.ts', true],
    ['the utils to the core', 'src/tools/utils/a.ts', 'src/core/store/providers.ts', false],
    ['the shell to a port', 'src/app/init/app_init.ts', 'src/platform/fonts/font_loader.ts', true],
    ['the shell to the router', 'src/main.tsx', 'src/app/router/app_navigator.tsx', true],
    ['a port to the toolkit', 'src/platform/a/a.ts', 'src/providers/provider_container.ts', true],
    ['a port to the logger', 'src/platform/a/a.ts', 'src/log/log_utils.ts', true],
    ['the logger to the configuration', 'src/log/log_utils.ts', 'src/config/index.ts', false],
    ['a port to other utils', 'src/platform/a/a.ts', 'src/tools/utils/design_units.ts', false],
    ['the toolkit to the error sink', 'src/providers/a.ts', 'src/log/error_reporter.ts', true],
    ['the configuration to the toolkit', 'src/config/a.ts', 'src/providers/a.ts', false],
    ['the demo bot to its settings', 'server/bot_settings.ts', 'src/config/demo_bot.ts', true],
    ['the demo bot to other settings', 'server/bot_settings.ts', 'src/config/index.ts', false],
    ['a test helper to anything', 'test/app_screen_harness.tsx', 'src/platform/a/a.ts', true],
  ])('%s (%s to %s): allowed %s', (_case, from, to, allowed) => {
    expect(importAllowed(from, to)).toBe(allowed);
  });
});
