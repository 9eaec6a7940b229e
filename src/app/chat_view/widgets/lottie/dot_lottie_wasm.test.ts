/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { DOT_LOTTIE_WASM_PATH } from './dot_lottie_wasm_path';

const ROOT = join(__dirname, '..', '..', '..', '..', '..');

describe('the web Lottie renderer', () => {
  it('is served from public/ as the very file the installed player was built with', () => {
    // A player update without a fresh copy would load a renderer of another version.
    const served = readFileSync(join(ROOT, 'public', DOT_LOTTIE_WASM_PATH));
    const installed = readFileSync(
      join(ROOT, 'node_modules', '@lottiefiles', 'dotlottie-web', 'dist', 'dotlottie-player.wasm'),
    );
    expect(served.equals(installed)).toBe(true);
  });
});
