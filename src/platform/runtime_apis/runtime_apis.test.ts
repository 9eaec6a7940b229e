/** @jest-environment node */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import globals from 'globals';

import {
  deviceGlobalReferences,
  globalReferences,
  type GlobalReference,
} from '../../../test/global_references';
import { splitGraphemes } from '../../tools/utils/graphemes';
import { RUNTIME_APIS, type RuntimeApi } from './runtime_apis';

const PROJECT_ROOT = join(__dirname, '..', '..', '..');
/** Where the code a phone runs lives: the entry point and the app. */
const DEVICE_ROOTS = ['index.ts', 'src'];

/**
 * The lookup is by full name, so `Intl.DateTimeFormat` needs a row of its own besides the one for
 * `Intl`.
 */
const rows = new Map(RUNTIME_APIS.map((api) => [api.name, api]));
const missing = RUNTIME_APIS.filter((api) => api.onDevices === 'missing');
const where = (found: GlobalReference): string => `${found.name} at ${found.file}:${found.line}`;

/** Runs `run` with the API gone from the engine, as on a phone, and puts it back afterwards. */
async function withoutApi(name: string, run: () => unknown): Promise<void> {
  // `Intl.Segmenter` becomes the owner `Intl` and the key `Segmenter`; a name without that prefix,
  // such as `crypto`, is taken off `globalThis` itself.
  const [owner, key] = name.startsWith('Intl.')
    ? [Intl as unknown as Record<string, unknown>, name.slice('Intl.'.length)]
    : [globalThis as unknown as Record<string, unknown>, name];
  // Taken before the delete, so that the property comes back with its own flags; a plain
  // assignment would leave it enumerable.
  const descriptor = Object.getOwnPropertyDescriptor(owner, key);
  delete owner[key];
  try {
    // Proves the API is really gone: with it still in place, the run would pass without ever
    // reaching the fallback.
    expect(owner[key]).toBeUndefined();
    // Awaited inside the `try`, so an asynchronous run ends before `finally` restores the API, and
    // a failing one still gives it back to the tests that follow.
    await run();
  } finally {
    if (descriptor !== undefined) Object.defineProperty(owner, key, descriptor);
  }
}

/** What each guarded API's fallback must still do with the API absent. */
const FALLBACK_RUNS: Readonly<Record<string, () => unknown>> = {
  'Intl.Segmenter': () => {
    // Four clusters out of ten code points: the joined family is five, the space one, the accented
    // e two and the thumb with its skin tone two. A fallback that split by code point would fail
    // here.
    expect(splitGraphemes('👨‍👩‍👧 e\u0301👍🏽')).toEqual(['👨‍👩‍👧', ' ', 'e\u0301', '👍🏽']);
  },
};

describe('the runtime APIs of the device code', () => {
  const references = deviceGlobalReferences(PROJECT_ROOT, DEVICE_ROOTS);

  it('reads no global beyond the language that the table leaves out', () => {
    const unlisted = references.filter(
      (found) => !rows.has(found.name) && !(found.name in globals.builtin),
    );
    // Compared as text, so a failure prints each name with its file and line.
    expect(unlisted.map(where)).toEqual([]);
  });

  it('names an API phones lack only where its fallback is', () => {
    // A row with an empty `guardedIn`, such as `document`, allows no file at all, so a single read
    // of it in the device code is reported. The paths are compared as written, which is why the
    // table gives them from the project root with forward slashes.
    const unguarded = references.filter((found) =>
      missing.some((api) => api.name === found.name && !api.guardedIn?.includes(found.file)),
    );
    expect(unguarded.map(where)).toEqual([]);
  });

  // One case for each pair of API and file, here `Intl.Segmenter` with
  // `src/tools/utils/graphemes.ts`; an empty list adds none. This keeps the table from still
  // excusing a file that has moved or no longer reads the API.
  it.each(missing.flatMap((api) => (api.guardedIn ?? []).map((file) => [api.name, file])))(
    '%s is still read in %s, its guard',
    (name, file) => {
      expect(existsSync(join(PROJECT_ROOT, file))).toBe(true);
      expect(
        references.filter((found) => found.file === file).map((found) => found.name),
      ).toContain(name);
    },
  );

  it.each(RUNTIME_APIS.filter((api) => api.installedBy !== undefined))(
    '$name is installed on phones by $installedBy',
    ({ name, installedBy }: RuntimeApi) => {
      // The module is read as text and not run, so nothing gets installed in the test's own
      // engine.
      const source = readFileSync(require.resolve(installedBy ?? ''), 'utf8');
      // Either spelling counts: for `performance`, the quoted name `'performance'` or an
      // assignment starting `global.performance =`.
      const installs = [`'${name}'`, `global.${name} =`];
      expect(installs.some((text) => source.includes(text))).toBe(true);
    },
  );

  it.each(missing.filter((api) => (api.guardedIn ?? []).length > 0).map((api) => api.name))(
    'the fallback for %s works with the API absent',
    async (name) => {
      const run = FALLBACK_RUNS[name];
      // A newly guarded API fails here until `FALLBACK_RUNS` has an entry for it; the empty
      // function below only satisfies the type.
      expect(run).toBeDefined();
      await withoutApi(name, run ?? (() => undefined));
    },
  );
});

describe('reading the globals out of code', () => {
  it.each([
    ['a call', "const url = '/';\nconst a = fetch(url);", ['fetch']],
    ['an Intl member', 'const s = new Intl.Segmenter();', ['Intl.Segmenter']],
    [
      'a read through globalThis',
      'const v = {};\nglobalThis.structuredClone(v);\nwindow.crypto;',
      ['structuredClone', 'crypto'],
    ],
    ['a shorthand property', 'const o = { document };', ['document']],
    ['a typeof check', "if (typeof createImageBitmap === 'function') {}", ['createImageBitmap']],
    ['an import of the same name', "import { Buffer } from 'buffer';\nBuffer.from('');", []],
    ['a parameter of the same name', 'function f(crypto) { return crypto; }', []],
    [
      'types only',
      'type T = typeof crypto;\nlet s: Intl.Segmenter;\nfunction g<Blob>(b: Blob) {}',
      [],
    ],
    ['keys and members', 'const o = { document: 1 };\no.document;\nclass A {\n  fetch() {}\n}', []],
    [
      'a component from an import',
      "import { View } from 'react-native';\nconst v = <View hidden />;",
      [],
    ],
  ])('%s', (_case, code, names) => {
    const found = globalReferences('probe.tsx', code).map((reference) => reference.name);
    // Names of the language itself are dropped, as in the table's check above. The rest must match
    // in order and number, so a name reported twice would fail.
    expect(found.filter((name) => !(name in globals.builtin))).toEqual(names);
  });

  it('gives the line of each read', () => {
    // Lines count from 1 and blank ones are included; the declared `a` is not reported.
    expect(globalReferences('probe.ts', 'let a = 1;\n\nnew TextDecoder();')).toEqual([
      { name: 'TextDecoder', line: 3 },
    ]);
  });
});
