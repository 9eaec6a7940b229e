// Runs in a worker thread of the picture pool: reads each picture it is sent and answers with what
// readPicture found, so a slow picture holds up this thread alone, never the bot's connections.
import { parentPort } from 'node:worker_threads';

import { readPicture } from './pictures';

export interface PictureJob {
  id: number;
  bytes: Uint8Array;
}

export interface PictureResult {
  id: number;
  picture: ReturnType<typeof readPicture>;
}

parentPort?.on('message', ({ id, bytes }: PictureJob) => {
  const result: PictureResult = { id, picture: readPicture(bytes) };
  parentPort?.postMessage(result);
});
