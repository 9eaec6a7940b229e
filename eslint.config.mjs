import { readFileSync } from 'node:fs';

import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import { importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The layers, from the bottom up: each may import only the layers it names (scripts/layers.json,
// which the README's "How the code is laid out" tells and scripts/layer_graph.ts measures).
const layerTable = JSON.parse(
  readFileSync(new URL('./scripts/layers.json', import.meta.url), 'utf8'),
);

/** One zone per layer: its files may import nothing of the layers it does not name. */
function layerZones() {
  const zones = [];
  for (const layer of layerTable.layers) {
    const exceptions = layerTable.exceptions.filter((e) => e.layers.includes(layer.name));
    for (const other of layerTable.layers) {
      if (other === layer || layer.mayImport.includes(other.name)) continue;
      for (const from of other.paths) {
        const except = exceptions
          .flatMap((e) => e.files)
          .filter((file) => file.startsWith(`${from}/`))
          .map((file) => `./${file.slice(from.length + 1)}`);
        zones.push({
          target: layer.paths,
          from,
          ...(except.length > 0 ? { except } : {}),
          message: `${layer.name} may import only ${layer.mayImport.join(', ') || 'nothing of the app'}; ${from} is ${other.name}.`,
        });
      }
    }
  }
  return zones;
}

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      '.scratch/**',
      '.expo/**',
      'android/**',
      'ios/**',
      'coverage/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      // Typed linting: the promise rules below need to know which calls return a promise.
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver': undefined,
      'import-x/resolver-next': [createTypeScriptImportResolver()],
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'import-x/no-cycle': 'error',
      // A promise nobody awaits or catches loses its rejection; `void` marks a deliberate fire-and-forget.
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      'no-console': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      // Metro resolves pictures, fonts and animation files only through a static require().
      '@typescript-eslint/no-require-imports': [
        'error',
        { allow: ['\\.(png|jpe?g|gif|webp|ttf|otf|woff2|json|lottie|wasm)$'] },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts'],
    // Tests import whatever they test, and its fakes.
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: layerZones() }] },
  },
  {
    // The demo bot, scripts, asset builders, benchmarks and tests are programs of their own that
    // print to the console.
    files: [
      'server/**',
      'scripts/**',
      'assets/src/**',
      'bench/**',
      'e2e/**',
      'test/**',
      '**/*.test.{ts,tsx}',
    ],
    rules: { 'no-console': 'off', '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['**/*.js', '**/*.cjs', '**/*.mjs'],
    languageOptions: { globals: { ...globals.node } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  prettier,
);
