import { decodeBase64 } from './base64_bytes.web';
import { browserDecode } from './image_process_utils_browser.web';
import { jpegOf } from './image_process_utils_jpeg.web';
import { createPng, resizeToPng } from './image_process_utils_pixels';
import { scaledCopyOf } from './image_process_utils_scaled.web';
import type { PixelJob, PixelReply } from './image_process_utils_worker_protocol';

/**
 * The picture worker of the web build: decodes, resizes and encodes away from the page's thread,
 * so the page keeps drawing while a large picture is turned into a PNG, a picked photo into a
 * JPEG, a large picture into the small copy a bubble draws, or a received picture's base64 into its bytes. Bundled by Metro from the `new Worker(new URL(...))` in the web runner.
 */
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<PixelJob>) => void) | null;
  postMessage(message: PixelReply, transfer?: Transferable[]): void;
};

function runPixels(job: Extract<PixelJob, { kind: 'resize' | 'encode' }>): void {
  const log = (line: string) => scope.postMessage({ id: job.id, kind: 'log', line });
  const run =
    job.kind === 'resize'
      ? resizeToPng(new Uint8Array(job.bytes), job.width, job.height, log, browserDecode)
      : Promise.resolve(
          createPng({ width: job.width, height: job.height, data: new Uint8Array(job.data) }, log),
        );
  run.then(
    (png) => {
      const buffer = png === null ? null : (png.slice().buffer as ArrayBuffer);
      scope.postMessage({ id: job.id, kind: 'done', png: buffer }, buffer === null ? [] : [buffer]);
    },
    () => scope.postMessage({ id: job.id, kind: 'done', png: null }),
  );
}

/** The bytes of a picture's base64, handed back; none when the text is no standard base64. */
function runBase64(job: Extract<PixelJob, { kind: 'base64' }>): void {
  let bytes: ArrayBuffer | null;
  try {
    bytes = decodeBase64(job.text).buffer as ArrayBuffer;
  } catch {
    bytes = null;
  }
  scope.postMessage({ id: job.id, kind: 'bytes', bytes }, bytes === null ? [] : [bytes]);
}

scope.onmessage = (event) => {
  const job = event.data;
  if (job.kind === 'base64') {
    runBase64(job);
    return;
  }
  if (job.kind === 'scaled') {
    scaledCopyOf(job.file, job.width, job.height).then(
      (copy) => scope.postMessage({ id: job.id, kind: 'scaled', copy }),
      () => scope.postMessage({ id: job.id, kind: 'scaled', copy: null }),
    );
    return;
  }
  if (job.kind !== 'jpeg') {
    runPixels(job);
    return;
  }
  jpegOf(job.file, job).then(
    (jpeg) => scope.postMessage({ id: job.id, kind: 'jpeg', jpeg }),
    () => scope.postMessage({ id: job.id, kind: 'jpeg', jpeg: null }),
  );
};
