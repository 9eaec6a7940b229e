import type { IncomingMessage, ServerResponse } from 'node:http';

import { CORS_HEADERS, FILE_HEADERS } from './bot_settings';
import type { FileStore } from './file_store';

const SINGLE_RANGE = /^bytes=(\d*)-(\d*)$/;

/** The byte span of a single-range request, or undefined for a range this server cannot give. */
function requestedRange(header: string, size: number): { start: number; end: number } | undefined {
  const match = SINGLE_RANGE.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return undefined;
  const [, first = '', last = ''] = match;
  if (first === '') {
    // "bytes=-N": the last N bytes.
    const length = Math.min(Number(last), size);
    return length > 0 ? { start: size - length, end: size - 1 } : undefined;
  }
  const start = Number(first);
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  return start <= end ? { start, end } : undefined;
}

/**
 * Sends a stored file. Audio players seek, and some only play, with range requests, so a single
 * byte range is honoured; a missing name is a plain 404, since this is not part of the JSON API.
 */
export async function serveFile(
  store: FileStore,
  name: string,
  request: IncomingMessage,
  response: ServerResponse,
): Promise<void> {
  const file = store.find(name);
  const common = { ...CORS_HEADERS, ...FILE_HEADERS };
  if (file === undefined) {
    response.writeHead(404, { ...common, 'Content-Type': 'text/plain' }).end('not found');
    return;
  }
  const bytes = await store.read(file);
  const headers = {
    ...common,
    'Content-Type': file.contentType,
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'no-store',
  };
  const rangeHeader = request.headers.range;
  const range = rangeHeader === undefined ? undefined : requestedRange(rangeHeader, bytes.length);
  if (rangeHeader !== undefined && range === undefined) {
    response.writeHead(416, { ...headers, 'Content-Range': `bytes */${bytes.length}` }).end();
    return;
  }
  const body = range ? bytes.subarray(range.start, range.end + 1) : bytes;
  response.writeHead(range ? 206 : 200, {
    ...headers,
    'Content-Length': body.length,
    ...(range ? { 'Content-Range': `bytes ${range.start}-${range.end}/${bytes.length}` } : {}),
  });
  response.end(request.method === 'HEAD' ? undefined : body);
}
