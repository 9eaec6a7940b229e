/**
 * The free download of a 1920 × 1080 JPEG: decoded, resized by nearest neighbour to 682 × 384 and
 * encoded as PNG by the app's resize (the code the web worker and the phones run), side by side
 * with sharp doing the same (nearest-neighbour kernel, PNG out). Goal: at most 10 times sharp.
 *
 *   npx tsx bench/image_resize.ts
 */
import jpeg from 'jpeg-js';
import sharp from 'sharp';

import {
  truncatedSize,
  freeDownloadSize,
} from '../src/app/chat_view/service/image_preview_download_size';
import { resizeToPng } from '../src/tools/utils/image_process_utils_pixels';
import { fixed, medianMs } from './bench_support';

const WIDTH = 1920;
const HEIGHT = 1080;
const RUNS = 9;
const GOAL_RATIO = 10;

/** A photo-like picture: smooth gradients with fine detail, so the JPEG is of a usual size. */
function photoJpeg(): Uint8Array {
  const rgba = Buffer.alloc(WIDTH * HEIGHT * 4);
  for (let y = 0; y < HEIGHT; y += 1) {
    for (let x = 0; x < WIDTH; x += 1) {
      const i = (y * WIDTH + x) * 4;
      rgba[i] = (x * 255) / WIDTH;
      rgba[i + 1] = (y * 255) / HEIGHT;
      rgba[i + 2] = 128 + 100 * Math.sin((x + y) / 9);
      rgba[i + 3] = 255;
    }
  }
  return new Uint8Array(jpeg.encode({ data: rgba, width: WIDTH, height: HEIGHT }, 85).data);
}

async function main(): Promise<void> {
  const source = photoJpeg();
  const { width, height } = truncatedSize(freeDownloadSize(WIDTH, HEIGHT));
  const noLog = () => {};
  let appBytes = 0;
  let sharpBytes = 0;
  const appMs = await medianMs(RUNS, async () => {
    appBytes = (await resizeToPng(source, width, height, noLog))?.length ?? 0;
  });
  const sharpMs = await medianMs(RUNS, async () => {
    sharpBytes = (
      await sharp(source).resize(width, height, { kernel: 'nearest', fit: 'fill' }).png().toBuffer()
    ).length;
  });
  const ratio = appMs / sharpMs;
  console.log(
    `Free download: ${WIDTH} x ${HEIGHT} JPEG (${fixed(source.length / 1024, 0)} KB) -> ${width} x ${height} PNG, median of ${RUNS}`,
  );
  console.log(
    `  app resize   ${fixed(appMs, 1).padStart(8)} ms   PNG ${fixed(appBytes / 1024, 0)} KB`,
  );
  console.log(
    `  sharp        ${fixed(sharpMs, 1).padStart(8)} ms   PNG ${fixed(sharpBytes / 1024, 0)} KB`,
  );
  console.log(
    `  ratio        ${fixed(ratio, 1).padStart(8)} x    goal <= ${GOAL_RATIO} x: ${ratio <= GOAL_RATIO ? 'met' : 'missed'}`,
  );
}

void main();
