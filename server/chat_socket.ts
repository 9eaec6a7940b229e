import type { RawData, WebSocket } from 'ws';

import type { ResolvedOptions } from './bot_options';
import { DROP_CLOSE, LIMITS, MALFORMED_FRAME_TEXT, PING_TEXT } from './bot_settings';
import { composeAnswer, refusal, type AnswerContext } from './conversation';
import type { FrameRecord } from './frame_record';
import { quoted, type Logger } from './logger';
import {
  encodeServerFrame,
  parseClientFrame,
  type ClientMessage,
  type ServerFrame,
} from './wire_format';

export interface SocketContext extends AnswerContext {
  options: Pick<
    ResolvedOptions,
    'pieceDelayMs' | 'dropAfterFrames' | 'malformedFrame' | 'neverFinish'
  >;
  log: Logger;
  record: FrameRecord;
}

/** Waits `ms`, or less when the signal fires first, so a closing bot never waits on a timer. */
function pause(ms: number, signal: AbortSignal): Promise<void> {
  if (ms <= 0 || signal.aborted) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(done, ms);
    function done() {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    }
    signal.addEventListener('abort', done);
  });
}

// ws hands a whole text frame over as one Buffer: it is decoded where it lies, never copied first.
function frameText(data: RawData): string {
  if (Buffer.isBuffer(data)) return data.toString('utf8');
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.from(data).toString('utf8'); // a view on the ArrayBuffer, not a copy
}

/**
 * Serves one WebSocket connection. Answers go out in the order the messages came in: a message
 * that arrives while an answer is still being sent waits for it, so pieces never interleave. At
 * most LIMITS.maxQueuedMessages wait so (the one being answered included): a message past that is
 * refused at once with a short answer of its own, the only frame that can come between the pieces
 * of another answer. Once the connection ends, nothing more is composed: the answer under way
 * stops where it is and the waiting messages are dropped. `settled` resolves once the connection
 * has ended and its last answer has stopped.
 */
export function serveConnection(
  context: SocketContext,
  socket: WebSocket,
  connection: number,
  botClosing: AbortSignal,
): { settled: Promise<void> } {
  const { options, log, record } = context;
  const ended = new AbortController();
  const stop = () => ended.abort();
  botClosing.addEventListener('abort', stop);
  let framesSent = 0;
  let malformedSent = false;
  let answers: Promise<void> = Promise.resolve();
  let queued = 0;

  const isOpen = () => !ended.signal.aborted && socket.readyState === socket.OPEN;

  function send(text: string): void {
    socket.send(text);
    framesSent++;
    record.addSent({ connection, text });
    if (options.dropAfterFrames !== undefined && framesSent >= options.dropAfterFrames) {
      log.info(`connection ${connection}: dropping it after ${framesSent} frames`);
      // A closing handshake, not a reset: the frames already sent still reach the client.
      socket.close(DROP_CLOSE.code, DROP_CLOSE.reason);
      stop();
    }
  }

  /** One frame of an answer, as the fault modes have it go out. */
  function sendAnswerFrame(frame: ServerFrame): void {
    if (!isOpen()) return;
    if (options.malformedFrame && !malformedSent) {
      malformedSent = true;
      send(MALFORMED_FRAME_TEXT);
      if (!isOpen()) return;
    }
    const completion = frame.messageCompletion && !options.neverFinish;
    send(encodeServerFrame({ ...frame, messageCompletion: completion }));
  }

  async function answer(message: ClientMessage): Promise<void> {
    if (!isOpen()) return; // the client has gone: nobody is left to see it
    const frames = await composeAnswer(context, message, ended.signal);
    for (const [index, frame] of frames.entries()) {
      if (index > 0) await pause(options.pieceDelayMs, ended.signal);
      sendAnswerFrame(frame);
    }
  }

  socket.on('message', (data, isBinary) => {
    if (isBinary) {
      log.warn(`connection ${connection}: ignored a binary frame`);
      return;
    }
    const text = frameText(data);
    record.addReceived({ connection, text });
    if (text === PING_TEXT) return;
    const parsed = parseClientFrame(text);
    if (!parsed.ok) {
      log.warn(
        `connection ${connection}: ignored a frame that is not a message (${parsed.reason})`,
      );
      return;
    }
    log.info(`connection ${connection}: received ${quoted(parsed.message.messageType)}`);
    if (queued >= LIMITS.maxQueuedMessages) {
      log.warn(`connection ${connection}: refused a message, ${queued} are waiting already`);
      sendAnswerFrame(refusal(context));
      return;
    }
    queued++;
    answers = answers
      .then(() => answer(parsed.message))
      .catch((error: unknown) => {
        if (ended.signal.aborted) return; // stopped because the client went, not a failure
        log.warn(
          `connection ${connection}: answer failed: ${error instanceof Error ? error.message : String(error)}`,
        );
      })
      .finally(() => queued--);
  });
  socket.on('error', (error) => log.warn(`connection ${connection}: ${error.message}`));

  const settled = new Promise<void>((resolve) => {
    socket.on('close', () => {
      stop();
      botClosing.removeEventListener('abort', stop);
      record.events.emit('disconnect', connection);
      log.info(`connection ${connection} closed`);
      resolve(answers);
    });
  });
  return { settled };
}
