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
  readonly job: PixelJob;
  resolve(png: Uint8Array | null): void;
}

let worker: Worker | null = null;
/** Set once the worker failed to start or broke: every later job runs on the page. */
let workerBroken = false;
let lastId = 0;
const pending = new Map<number, Pending>();

function runOnThePage(job: PixelJob): Promise<Uint8Array | null> {
  return job.kind === 'resize'
    ? onThePage.resizeToPng(new Uint8Array(job.bytes), job.width, job.height)
    : onThePage.createPng({ width: job.width, height: job.height, data: new Uint8Array(job.data) });
}

/** Hands the jobs still waiting on a broken worker to the page, so none is lost. */
function giveUpWorker(): void {
  workerBroken = true;
  worker?.terminate();
  worker = null;
  const waiting = [...pending.values()];
  pending.clear();
  for (const { job, resolve } of waiting) void runOnThePage(job).then(resolve, () => resolve(null));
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

function run(job: PixelJob): Promise<Uint8Array | null> {
  const target = startedWorker();
  if (target === null) return runOnThePage(job);
  return new Promise((resolve) => {
    pending.set(job.id, { job, resolve });
    // The job keeps its own copy: the caller's bytes stay where they are.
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
    return run({ id: lastId, kind: 'resize', bytes: ownBuffer(bytes), width, height });
  },
  createPng(picture: RgbaPicture) {
    lastId += 1;
    return run({
      id: lastId,
      kind: 'encode',
      data: ownBuffer(picture.data),
      width: picture.width,
      height: picture.height,
    });
  },
} satisfies PixelRunner;
