import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

import { LIMITS } from './bot_settings';
import type { Logger } from './logger';
import type { PictureJob, PictureResult } from './picture_worker';
import type { PictureInfo } from './pictures';

/** Reads pictures a client sent, away from the thread that serves the connections. */
export interface PictureReader {
  /**
   * The picture's format and pixel size, or undefined when the bytes are not a picture the bot can
   * read. Rejects with an AbortError once `signal` fires: the work stops at once.
   */
  read(bytes: Uint8Array, signal?: AbortSignal): Promise<PictureInfo | undefined>;
  /** Stops every worker; what is still waiting or being read rejects. */
  close(): Promise<void>;
}

// The worker runs the bot's own TypeScript. Under tsx it inherits tsx's loader; started from a
// process without it (Jest), it registers tsx itself.
const WORKER_FILE = join(__dirname, 'picture_worker.ts');
const BOOTSTRAP = `
  const { workerData } = require('node:worker_threads');
  if (!require.extensions['.ts']) require('tsx/cjs/api').register();
  require(workerData.file);
`;

interface Job {
  bytes: Uint8Array;
  signal: AbortSignal | undefined;
  resolve(picture: PictureInfo | undefined): void;
  reject(error: unknown): void;
  onAbort(): void;
}

interface Thread {
  worker: Worker;
  /** What it is reading now, with the number its answer carries. */
  job: { id: number; job: Job } | undefined;
}

const abortError = (signal: AbortSignal) =>
  signal.reason instanceof Error ? signal.reason : new DOMException('aborted', 'AbortError');

/**
 * A few worker threads that read pictures one each at a time, the rest waiting in order. A
 * picture can take seconds and hundreds of MB to decode; on the main thread every connection
 * would wait that long. A worker is started on first need and stopped (and later replaced) when
 * the client whose picture it reads goes away, or when it fails.
 */
export class PicturePool implements PictureReader {
  private readonly threads = new Set<Thread>();
  private readonly waiting: Job[] = [];
  private nextId = 0;
  private closed = false;

  constructor(
    private readonly log: Logger,
    private readonly size = defaultPoolSize(),
  ) {}

  read(bytes: Uint8Array, signal?: AbortSignal): Promise<PictureInfo | undefined> {
    if (this.closed) return Promise.reject(new Error('the picture pool is closed'));
    if (signal?.aborted) return Promise.reject(abortError(signal));
    return new Promise((resolve, reject) => {
      const job: Job = {
        bytes,
        signal,
        resolve,
        reject,
        onAbort: () => this.abort(job),
      };
      signal?.addEventListener('abort', job.onAbort, { once: true });
      this.waiting.push(job);
      this.dispatch();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    const reading = [...this.threads].flatMap((thread) => thread.job?.job ?? []);
    const stopping = [...this.threads].map((thread) => this.stop(thread));
    for (const job of [...reading, ...this.waiting.splice(0)]) this.settle(job, 'closed');
    await Promise.all(stopping);
  }

  /** Hands waiting pictures to idle threads, starting threads up to the pool's size. */
  private dispatch(): void {
    while (this.waiting.length > 0) {
      const thread = [...this.threads].find((t) => t.job === undefined) ?? this.start();
      if (thread === undefined) return;
      const job = this.waiting.shift()!;
      const id = ++this.nextId;
      thread.job = { id, job };
      thread.worker.ref();
      // Copied, not transferred: the caller keeps the bytes to store them.
      thread.worker.postMessage({ id, bytes: job.bytes } satisfies PictureJob);
    }
  }

  private start(): Thread | undefined {
    if (this.threads.size >= this.size) return undefined;
    const worker = new Worker(BOOTSTRAP, { eval: true, workerData: { file: WORKER_FILE } });
    const thread: Thread = { worker, job: undefined };
    this.threads.add(thread);
    worker.on('message', ({ id, picture }: PictureResult) => {
      if (thread.job?.id !== id) return;
      const { job } = thread.job;
      thread.job = undefined;
      worker.unref(); // an idle worker keeps nobody waiting
      this.settle(job, picture);
      this.dispatch();
    });
    worker.on('error', (error) => {
      this.log.warn(`a picture worker failed: ${error.message}`);
    });
    worker.on('exit', () => {
      if (!this.threads.delete(thread)) return;
      // A worker that dies under a picture (out of memory, say) has not read it.
      if (thread.job !== undefined) this.settle(thread.job.job, undefined);
      this.dispatch();
    });
    return thread;
  }

  private abort(job: Job): void {
    const queued = this.waiting.indexOf(job);
    if (queued >= 0) this.waiting.splice(queued, 1);
    const thread = [...this.threads].find((t) => t.job?.job === job);
    if (thread !== undefined) void this.stop(thread);
    this.settle(job, 'aborted');
    this.dispatch();
  }

  /** Ends a thread at once, mid-picture if need be; the next picture that needs one starts anew. */
  private async stop(thread: Thread): Promise<void> {
    this.threads.delete(thread);
    thread.job = undefined;
    await thread.worker.terminate();
  }

  private settle(job: Job, outcome: PictureInfo | undefined | 'aborted' | 'closed'): void {
    job.signal?.removeEventListener('abort', job.onAbort);
    if (outcome === 'aborted') job.reject(abortError(job.signal!));
    else if (outcome === 'closed') job.reject(new Error('the picture pool is closed'));
    else job.resolve(outcome);
  }
}

/** A worker each for a few pictures at once, leaving the main thread a core of its own. */
function defaultPoolSize(): number {
  return Math.max(1, Math.min(LIMITS.pictureWorkers, availableParallelism() - 1));
}
