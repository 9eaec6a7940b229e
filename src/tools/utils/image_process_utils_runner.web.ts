import { LogUtils } from './log_utils';
import { browserDecode } from './image_process_utils_browser.web';
import type { RgbaPicture } from './image_process_utils_pixels';
import type { PixelRunner } from './image_process_utils_runner';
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
} satisfies PixelRunner;

interface Pending {
  /** The same work on the page, from bytes of its own: the job's were handed to the worker. */
  fallback(): Promise<Uint8Array | null>;
  resolve(png: Uint8Array | null): void;
}

let worker: Worker | null = null;
/** Set once the worker failed to start or broke: every later job runs on the page. */
let workerBroken = false;
let lastId = 0;
const pending = new Map<number, Pending>();

/** Runs a job on the page; it settles either way, a failure as no picture. */
function settleOnThePage(work: () => Promise<Uint8Array | null>): Promise<Uint8Array | null> {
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
  job?.resolve(reply.png === null ? null : new Uint8Array(reply.png));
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
 * Runs `job` in the worker, or `fallback` on the page where there is none. The job's buffer is
 * transferred, so `fallback` must work from the caller's own bytes, which stay where they are.
 */
function run(
  job: PixelJob,
  fallback: () => Promise<Uint8Array | null>,
): Promise<Uint8Array | null> {
  const target = startedWorker();
  if (target === null) return settleOnThePage(fallback);
  return new Promise((resolve) => {
    pending.set(job.id, { fallback, resolve });
    const buffer = job.kind === 'resize' ? job.bytes : job.data;
    target.postMessage(job, [buffer]);
  });
}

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
    return run({ id: lastId, kind: 'resize', bytes: ownBuffer(bytes), width, height }, () =>
      onThePage.resizeToPng(bytes, width, height),
    );
  },
  createPng(picture: RgbaPicture) {
    lastId += 1;
    return run(
      {
        id: lastId,
        kind: 'encode',
        data: ownBuffer(picture.data),
        width: picture.width,
        height: picture.height,
      },
      () => onThePage.createPng(picture),
    );
  },
} satisfies PixelRunner;
