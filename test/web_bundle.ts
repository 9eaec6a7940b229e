import { build } from 'esbuild';

/** Metro's order for a web build: the `.web` file first, then the shared one. */
const WEB_EXTENSIONS = ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js', '.mjs', '.cjs', '.json'];

/**
 * `source` (module code importing from `folder`) bundled for a page as the web build resolves it,
 * its exports under the page global `globalName`.
 */
export async function webBundle(
  source: string,
  folder: string,
  globalName: string,
): Promise<string> {
  const result = await build({
    stdin: { contents: source, resolveDir: folder, loader: 'ts' },
    bundle: true,
    write: false,
    format: 'iife',
    globalName,
    platform: 'browser',
    resolveExtensions: WEB_EXTENSIONS,
    target: 'es2022',
    logLevel: 'silent',
  });
  return result.outputFiles[0]!.text;
}
