import { decodeBase64 } from './base64_bytes.web';
import { LogUtils } from '../../log/log_utils';
import { browserDecode } from './image_process_utils_browser.web';
import { jpegOf } from './image_process_utils_jpeg.web';
import type { RgbaPicture } from './image_process_utils_pixels';
import type { PixelRunner } from './image_process_utils_runner';
import { scaledCopyOf } from './image_process_utils_scaled.web';
import type { PixelJob, PixelReply } from './image_process_utils_worker_protocol';

const log = (line: string) => LogUtils.print(line);

/**
 * The pixel code and its decoders for the page's own thread, loaded only when a job has to run
 * there: in every other case they are in the worker alone.
 */
const pixelCode = () => import('./image_process_utils_pixels');

/** The same work on the page's own thread, for a browser where the worker cannot start. */
const onThePage = {
  resizeToPng: async (bytes, width, height) =>
    (await pixelCode()).resizeToPng(bytes, width, height, log, browserDecode),
  createPng: async (picture) => (await pixelCode()).createPng(picture, log),
} satisfies Pick<PixelRunner, 'resizeToPng' | 'createPng'>;

interface Pending {
  /** The same work on the page, from the caller's own input: the job's may have been handed over. */
  fallback(): Promise<unknown>;
  /** Settles the caller's promise with the worker's answer, or with the fallback's result. */
  answer(reply: PixelReply): void;
  resolve(value: unknown): void;
}

let worker: Worker | null = null;
/** Set once the worker failed to start or broke: every later job runs on the page. */
let workerBroken = false;
let lastId = 0;
const pending = new Map<number, Pending>();

/** Runs a job on the page; it settles either way, a failure as no result. */
function settleOnThePage<T>(work: () => Promise<T | null>): Promise<T | null> {
  return Promise.resolve()
    .then(work)
    .catch(() => null);
}

/**
 * Hands the jobs still waiting on a broken worker (one whose file could not be fetched or run,
 * or which failed later) to the page, so none is lost.
 */
function giveUpWorker(): void {
  workerBroken = true;
  worker?.terminate();
  worker = null;
  const waiting = [...pending.values()];
  pending.clear();
  for (const { fallback, resolve } of waiting) void settleOnThePage(fallback).then(resolve);
}

function onReply(event: MessageEvent<PixelReply>): void {
  const reply = event.data;
  if (reply.kind === 'log') {
    log(reply.line);
    return;
  }
  const job = pending.get(reply.id);
  pending.delete(reply.id);
  job?.answer(reply);
}

function startedWorker(): Worker | null {
  if (workerBroken || typeof Worker !== 'function') return null;
  if (worker !== null) return worker;
  try {
    // Metro bundles the module named here as a worker of its own (the string must stay literal).
    worker = new Worker(new URL('./image_process_utils_worker', window.location.href));
  } catch {
    workerBroken = true;
    return null;
  }
  worker.onmessage = onReply;
  worker.onerror = (event) => {
    event.preventDefault();
    giveUpWorker();
  };
  return worker;
}

/**
 * Runs `job` in the worker, or `fallback` on the page where there is none. Buffers in `transfer`
 * are handed over, so `fallback` must work from the caller's own input, which stays where it is.
 */
function run<T>(
  job: PixelJob,
  transfer: Transferable[],
  fallback: () => Promise<T | null>,
  fromReply: (reply: PixelReply) => T | null,
): Promise<T | null> {
  const target = startedWorker();
  if (target === null) return settleOnThePage(fallback);
  return new Promise<T | null>((resolve) => {
    pending.set(job.id, {
      fallback,
      answer: (reply) => resolve(fromReply(reply)),
      resolve: (value) => resolve(value as T | null),
    });
    target.postMessage(job, transfer);
  });
}

const pngOf = (reply: PixelReply) =>
  reply.kind === 'done' && reply.png !== null ? new Uint8Array(reply.png) : null;

/** Copies `bytes` into an ArrayBuffer of their own, which can be handed to the worker. */
function ownBuffer(bytes: Uint8Array): ArrayBuffer {
  return bytes.slice().buffer as ArrayBuffer;
}

/**
 * Browsers: a Web Worker decodes, resizes and encodes, so the page stays responsive. A job whose
 * worker cannot start or breaks runs on the page instead; the result is the same either way.
 */
export const pixelRunner = {
  resizeToPng(bytes, width, height) {
    lastId += 1;
    const job: PixelJob = { id: lastId, kind: 'resize', bytes: ownBuffer(bytes), width, height };
    return run(job, [job.bytes], () => onThePage.resizeToPng(bytes, width, height), pngOf);
  },
  createPng(picture: RgbaPicture) {
    lastId += 1;
    const data = ownBuffer(picture.data);
    const job: PixelJob = { id: lastId, kind: 'encode', data, ...sizeOf(picture) };
    return run(job, [data], () => onThePage.createPng(picture), pngOf);
  },
  /**
   * The picked file at `uri` (a blob: address) as a JPEG, at a blob: address of its own; the
   * picked file's address is let go. The file as it is when the browser cannot read it, so that
   * reading it for sending tells the user.
   */
  async pickedAsJpeg(uri, request) {
    if (!uri.startsWith('blob:')) return uri;
    const file = await (await fetch(uri)).blob();
    lastId += 1;
    const job: PixelJob = { id: lastId, kind: 'jpeg', file, ...request };
    const jpeg = await run(
      job,
      [],
      () => jpegOf(file, request),
      (reply) => (reply.kind === 'jpeg' ? reply.jpeg : null),
    );
    if (jpeg === null) return uri;
    URL.revokeObjectURL(uri);
    return URL.createObjectURL(jpeg);
  },
  /**
   * A blob: address of the picture in `bytes` drawn at `width` × `height`; null when it cannot be
   * read. The bytes go to the worker wrapped in a Blob, which copies them once, off the page's heap.
   */
  async scaledCopy(bytes, width, height) {
    const file = new Blob([bytes as Uint8Array<ArrayBuffer>]);
    lastId += 1;
    const job: PixelJob = { id: lastId, kind: 'scaled', file, width, height };
    const copy = await run(
      job,
      [],
      () => scaledCopyOf(file, width, height),
      (reply) => (reply.kind === 'scaled' ? reply.copy : null),
    );
    return copy === null ? null : URL.createObjectURL(copy);
  },
  makesScaledCopies: true,
  /** The text is copied to the worker, which hands the bytes back without a copy. */
  decodeBase64(text) {
    lastId += 1;
    return run(
      { id: lastId, kind: 'base64', text },
      [],
      async () => decodeBase64(text),
      (reply) =>
        reply.kind === 'bytes' && reply.bytes !== null ? new Uint8Array(reply.bytes) : null,
    );
  },
} satisfies PixelRunner;

function sizeOf(picture: RgbaPicture): { width: number; height: number } {
  return { width: picture.width, height: picture.height };
}
