import type { IncomingMessage, ServerResponse } from 'node:http';

import {
  API_PATHS,
  CORS_HEADERS,
  ERRORS,
  FILES_PATH_PREFIX,
  LIKE_TYPES,
  LIMITS,
  UPLOAD_FIELD_NAME,
} from './bot_settings';
import type { ConversationContext } from './conversation';
import type { Logger } from './logger';
import { clipExtension } from './media_types';
import type { OriginPolicy } from './origins';
import { formBoundary, parseMultipart } from './multipart';
import { enlargedPicture } from './picture_enhancer';
import { serveFile } from './serve_file';
import { tokenMatches } from './token_check';

export interface HttpContext extends ConversationContext {
  token: string;
  log: Logger;
  origins: OriginPolicy;
  /** Start of the absolute addresses the API hands out, for this request. */
  addressBase(request: IncomingMessage): string;
}

type Failure = { readonly code: number; readonly message: string };

// Every API answer is HTTP 200: the client judges success by the envelope's code alone.
function sendEnvelope(response: ServerResponse, code: number, data: unknown): void {
  response
    .writeHead(200, { ...CORS_HEADERS, 'Content-Type': 'application/json; charset=utf-8' })
    .end(JSON.stringify({ code, data }));
}

const succeed = (response: ServerResponse, data: unknown) => sendEnvelope(response, 0, data);
const fail = (response: ServerResponse, failure: Failure) =>
  sendEnvelope(response, failure.code, failure.message);

/** The body, or undefined once it passes the limit (the rest is read and dropped, so the client still gets its answer). */
function readBody(request: IncomingMessage, limit: number): Promise<Buffer | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) chunks.push(chunk);
    });
    request.on('end', () => resolve(size <= limit ? Buffer.concat(chunks) : undefined));
    request.on('error', reject);
  });
}

/** A positive whole number written in plain digits, or undefined. */
function positiveInteger(text: string | null): number | undefined {
  if (text === null || !/^\d{1,15}$/.test(text)) return undefined;
  const value = Number(text);
  return value > 0 ? value : undefined;
}

type Handler = (
  context: HttpContext,
  request: IncomingMessage,
  response: ServerResponse,
  url: URL,
) => Promise<void> | void;

async function uploadClip(
  context: HttpContext,
  request: IncomingMessage,
  response: ServerResponse,
) {
  const boundary = formBoundary(request.headers['content-type']);
  const body = await readBody(request, LIMITS.maxUploadBytes);
  if (body === undefined) return fail(response, ERRORS.tooLarge);
  if (boundary === undefined) return fail(response, ERRORS.badRequest);
  const part = parseMultipart(body, boundary)?.find((p) => p.name === UPLOAD_FIELD_NAME);
  if (part === undefined) return fail(response, ERRORS.badRequest);
  // The stored name is the bot's own; the client's file name only hints at the audio kind.
  const file = await context.store.save('clip', clipExtension(part.body, part.fileName), part.body);
  // Not its name: that is the one key to the file.
  context.log.info(`stored a clip of ${file.size} bytes`);
  succeed(response, context.addressBase(request) + file.urlPath);
}

const enhancePhoto: Handler = async (context, request, response, url) => {
  const messageId = positiveInteger(url.searchParams.get('messageId'));
  if (messageId === undefined) return fail(response, ERRORS.badRequest);
  const file = await enlargedPicture(context, messageId);
  if (file === undefined) return fail(response, ERRORS.unknownPicture);
  succeed(response, context.addressBase(request) + file.urlPath);
};

const LIKE_STATES = new Map([
  [String(LIKE_TYPES.like), true],
  [String(LIKE_TYPES.withdraw), false],
]);

const recordLike: Handler = (context, _request, response, url) => {
  const messageId = positiveInteger(url.searchParams.get('messageId'));
  const liked = LIKE_STATES.get(url.searchParams.get('likeType') ?? '');
  if (messageId === undefined || liked === undefined) return fail(response, ERRORS.badRequest);
  context.state.likes.set(messageId, liked);
  context.log.info(`message ${messageId} ${liked ? 'liked' : 'like withdrawn'}`);
  succeed(response, 'ok');
};

const ROUTES = new Map<string, { method: 'GET' | 'POST'; handle: Handler }>([
  [API_PATHS.uploadAudio, { method: 'POST', handle: uploadClip }],
  [API_PATHS.photoEnhancer, { method: 'GET', handle: enhancePhoto }],
  [API_PATHS.like, { method: 'GET', handle: recordLike }],
]);

function requestUrl(request: IncomingMessage): URL | undefined {
  const target = request.url ?? '/';
  try {
    // Prefixing keeps a target like "//other/path" a path on this server rather than a host.
    return target.startsWith('/') ? new URL(`http://demo-bot.invalid${target}`) : new URL(target);
  } catch {
    return undefined;
  }
}

async function handle(context: HttpContext, request: IncomingMessage, response: ServerResponse) {
  const url = requestUrl(request);
  const method = request.method ?? 'GET';
  // Set first, so every answer below carries them, a file or a failure alike.
  for (const [name, value] of Object.entries(context.origins.corsHeaders(request.headers.origin))) {
    response.setHeader(name, value);
  }
  if (url === undefined) return fail(response, ERRORS.badRequest);
  // A browser's preflight carries no AuthToken, so it is answered before the token check.
  if (method === 'OPTIONS') {
    response.writeHead(204, CORS_HEADERS).end();
    return;
  }
  if (url.pathname.startsWith(FILES_PATH_PREFIX) && (method === 'GET' || method === 'HEAD')) {
    return serveFile(
      context.store,
      url.pathname.slice(FILES_PATH_PREFIX.length),
      request,
      response,
    );
  }
  context.log.info(`${method} ${url.pathname}`);
  if (!tokenMatches(request.headers, context.token)) {
    request.resume(); // drop any body unread
    return fail(response, ERRORS.invalidToken);
  }
  const route = ROUTES.get(url.pathname);
  if (route === undefined) return fail(response, ERRORS.notFound);
  if (route.method !== method) return fail(response, ERRORS.wrongMethod);
  return route.handle(context, request, response, url);
}

export function createHttpHandler(context: HttpContext) {
  return (request: IncomingMessage, response: ServerResponse): void => {
    handle(context, request, response).catch((error: unknown) => {
      context.log.warn(
        `HTTP request failed: ${error instanceof Error ? error.message : String(error)}`,
      );
      if (!response.headersSent) fail(response, ERRORS.serverError);
      else response.destroy();
    });
  };
}
