// Shared by the demo bot's tests: a quiet bot on a free port, a WebSocket client that queues what
// it receives, and small real media files made on the spot.

import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import { createConnection, type Socket } from 'node:net';
import { crc32, deflateSync } from 'node:zlib';

import jpeg from 'jpeg-js';
import UPNG from 'upng-js';
import { WebSocket } from 'ws';

import { startDemoBot, type DemoBot } from './demo_bot';
import type { DemoBotOptions } from './bot_options';
import { DEFAULTS, WEBSOCKET_PATH } from './bot_settings';
import type { RecordedFrame } from './frame_record';
import type { ClientMessage } from './wire_format';
import { httpRequest, type PlainResponse } from '../test/http_get';

export const TOKEN = DEFAULTS.token;

export function startTestBot(options: DemoBotOptions = {}): Promise<DemoBot> {
  return startDemoBot({ port: 0, pieceDelayMs: 0, quiet: true, ...options });
}

/** A client frame exactly as the app writes it. */
export function clientFrame(
  messageType: string,
  data: { text?: string | null; imageBase64?: string | null; imagePath?: string | null } = {},
): string {
  return JSON.stringify({
    messageType,
    data: {
      messageId: null,
      talkerId: 'user-1',
      text: data.text ?? null,
      imageBase64: data.imageBase64 ?? null,
      imagePath: data.imagePath ?? null,
      suggestions: null,
    },
    messageCompletion: false,
  });
}

/** A frame as it travels, either way: the same shape the bot checks its input against. */
export type WireFrame = ClientMessage;

export class TestClient {
  private readonly frames: string[] = [];
  private waiting: ((frame: string) => void) | undefined;
  readonly closed: Promise<{ code: number }>;

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const text = String(data);
      if (this.waiting) {
        const resolve = this.waiting;
        this.waiting = undefined;
        resolve(text);
      } else {
        this.frames.push(text);
      }
    });
    this.closed = new Promise((resolve) => socket.on('close', (code) => resolve({ code })));
  }

  static async connect(url: string): Promise<TestClient> {
    const socket = new WebSocket(url);
    const client = new TestClient(socket);
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    return client;
  }

  send(text: string): void {
    this.socket.send(text);
  }

  /** The next frame's raw text. */
  nextText(): Promise<string> {
    const queued = this.frames.shift();
    if (queued !== undefined) return Promise.resolve(queued);
    return new Promise((resolve) => (this.waiting = resolve));
  }

  async next(): Promise<WireFrame> {
    return JSON.parse(await this.nextText()) as WireFrame;
  }

  /** Frames up to and including the one with messageCompletion true. */
  async answer(): Promise<WireFrame[]> {
    const frames: WireFrame[] = [];
    for (;;) {
      const frame = await this.next();
      frames.push(frame);
      if (frame.messageCompletion) return frames;
    }
  }

  /** Exactly `count` frames. */
  async take(count: number): Promise<WireFrame[]> {
    const frames: WireFrame[] = [];
    while (frames.length < count) frames.push(await this.next());
    return frames;
  }

  close(): void {
    this.socket.close();
  }
}

const OPCODES = { continuation: 0x0, text: 0x1, close: 0x8, ping: 0x9 } as const;

/** One client frame, masked as a client must send it; `fin: false` leaves the message open. */
export function maskedFrame(
  payload: string | Buffer,
  { opcode = 'text', fin = true }: { opcode?: keyof typeof OPCODES; fin?: boolean } = {},
): Buffer {
  const body = typeof payload === 'string' ? Buffer.from(payload) : payload;
  const lengthBytes = body.length < 126 ? 0 : body.length < 65536 ? 2 : 8;
  const header = Buffer.alloc(2 + lengthBytes + 4);
  header[0] = (fin ? 0x80 : 0) | OPCODES[opcode];
  header[1] = 0x80 | (lengthBytes === 0 ? body.length : lengthBytes === 2 ? 126 : 127);
  if (lengthBytes === 2) header.writeUInt16BE(body.length, 2);
  if (lengthBytes === 8) header.writeBigUInt64BE(BigInt(body.length), 2);
  const mask = header.subarray(2 + lengthBytes);
  mask.set([0x12, 0x34, 0x56, 0x78]);
  return Buffer.concat([header, body.map((byte, i) => byte ^ mask[i % 4]!)]);
}

/**
 * A WebSocket client that writes its bytes by hand, for what no library sends: a frame cut off,
 * or sent a piece at a time. It reads the bot's text frames and its close frame.
 */
export class RawClient {
  readonly texts: string[] = [];
  /** The close code the bot sent, if it sent one, once the connection has ended. */
  readonly closed: Promise<{ code: number | undefined }>;
  private received = Buffer.alloc(0);
  private closeCode: number | undefined;
  private textWaiter: (() => void) | undefined;

  private constructor(private readonly socket: Socket) {
    socket.on('data', (chunk: Buffer) => this.read(chunk));
    socket.on('error', () => {}); // a reset ends it as a close does
    this.closed = new Promise((resolve) =>
      socket.once('close', () => resolve({ code: this.closeCode })),
    );
  }

  static async connect(bot: Pick<DemoBot, 'port'>): Promise<RawClient> {
    const socket = createConnection({ host: '127.0.0.1', port: bot.port });
    await once(socket, 'connect');
    socket.write(
      `GET ${WEBSOCKET_PATH} HTTP/1.1\r\nHost: 127.0.0.1:${bot.port}\r\nUpgrade: websocket\r\n` +
        `Connection: Upgrade\r\nSec-WebSocket-Key: ${randomBytes(16).toString('base64')}\r\n` +
        'Sec-WebSocket-Version: 13\r\n\r\n',
    );
    let response = Buffer.alloc(0);
    while (!response.includes('\r\n\r\n')) {
      const [chunk] = (await once(socket, 'data')) as [Buffer];
      response = Buffer.concat([response, chunk]);
    }
    const end = response.indexOf('\r\n\r\n') + 4;
    if (!response.subarray(0, end).toString('latin1').startsWith('HTTP/1.1 101')) {
      throw new Error(`upgrade refused: ${response.subarray(0, end).toString('latin1')}`);
    }
    const client = new RawClient(socket);
    client.read(response.subarray(end));
    return client;
  }

  write(bytes: Buffer): Promise<void> {
    return new Promise((resolve, reject) =>
      this.socket.write(bytes, (error) => (error ? reject(error) : resolve())),
    );
  }

  /** The next text frame the bot sends. */
  async nextText(): Promise<string> {
    while (this.texts.length === 0) {
      await new Promise<void>((resolve) => (this.textWaiter = resolve));
    }
    return this.texts.shift()!;
  }

  destroy(): void {
    this.socket.destroy();
  }

  // The bot's frames are not masked, and its answers are small: lengths of 7 or 16 bits.
  private read(chunk: Buffer): void {
    this.received = Buffer.concat([this.received, chunk]);
    for (;;) {
      if (this.received.length < 2) return;
      const short = this.received[1]! & 0x7f;
      const start = short === 126 ? 4 : 2;
      if (this.received.length < start) return;
      const length = short === 126 ? this.received.readUInt16BE(2) : short;
      if (this.received.length < start + length) return;
      const opcode = this.received[0]! & 0x0f;
      const payload = this.received.subarray(start, start + length);
      this.received = this.received.subarray(start + length);
      if (opcode === OPCODES.text) this.texts.push(payload.toString('utf8'));
      if (opcode === OPCODES.close && payload.length >= 2) this.closeCode = payload.readUInt16BE(0);
      this.textWaiter?.();
    }
  }
}

/** Every frame the bot sends while `body` runs, from its events: its record keeps only the newest. */
export async function framesSentDuring(
  bot: DemoBot,
  body: () => Promise<unknown>,
): Promise<RecordedFrame[]> {
  const frames: RecordedFrame[] = [];
  const add = (frame: RecordedFrame) => frames.push(frame);
  bot.events.on('sent', add);
  try {
    await body();
  } finally {
    bot.events.off('sent', add);
  }
  return frames;
}

/** A real PNG; keep it 32 × 32 or larger, UPNG's encoder cuts tiny pictures off. */
export function makePng(width: number, height: number): Buffer {
  const rgba = new Uint8Array(width * height * 4).map((_, i) => (i % 4 === 3 ? 255 : i % 251));
  return Buffer.from(UPNG.encode([rgba.buffer], width, height, 0));
}

/** One PNG chunk: length, type, data and its checksum. */
export function pngChunk(type: string, data: Buffer = Buffer.alloc(0)): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** A PNG written chunk by chunk, for pictures no encoder would make; IEND is added. */
export function pngOf(...chunks: Buffer[]): Buffer {
  return Buffer.concat([PNG_SIGNATURE, ...chunks, pngChunk('IEND')]);
}

/** PNG colour types by the channels of a pixel: grey, grey + alpha, RGB, RGBA. */
const COLOUR_TYPES = new Map([
  [1, 0],
  [2, 4],
  [3, 2],
  [4, 6],
]);

/** IHDR of a picture that is not interlaced: 8-bit grey unless told otherwise. */
export function pngHeader(width: number, height: number, channels = 1, depth = 8): Buffer {
  const data = Buffer.alloc(13);
  data.writeUInt32BE(width, 0);
  data.writeUInt32BE(height, 4);
  data[8] = depth;
  data[9] = COLOUR_TYPES.get(channels)!;
  return pngChunk('IHDR', data);
}

/** IHDR of an 8-bit grey picture, not interlaced. */
export function greyHeader(width: number, height: number): Buffer {
  return pngHeader(width, height);
}

/** Black pixel data for pngHeader's picture: each row a filter byte, then its pixels. */
export function blackData(width: number, height: number, channels = 1, depth = 8): Buffer {
  return deflateSync(Buffer.alloc(height * (1 + (width * channels * depth) / 8)));
}

/** The pixel data of an 8-bit grey picture: each row a filter byte and one byte a pixel. */
export function greyData(width: number, height: number): Buffer {
  return blackData(width, height);
}

/** A black RGBA PNG: small to send (zeros deflate to almost nothing), costly to decode. */
export function blackPng(width: number, height: number, depth = 8): Buffer {
  return pngOf(
    pngHeader(width, height, 4, depth),
    pngChunk('IDAT', blackData(width, height, 4, depth)),
  );
}

/** acTL: an animation of `frames` frames, played once. */
export function animationControl(frames: number): Buffer {
  const data = Buffer.alloc(8);
  data.writeUInt32BE(frames, 0);
  data.writeUInt32BE(1, 4);
  return pngChunk('acTL', data);
}

/** fcTL: one animation frame's place on the picture. */
export function frameControl(
  sequence: number,
  frame: { width: number; height: number; x?: number; y?: number },
): Buffer {
  const data = Buffer.alloc(26);
  data.writeUInt32BE(sequence, 0);
  data.writeUInt32BE(frame.width, 4);
  data.writeUInt32BE(frame.height, 8);
  data.writeUInt32BE(frame.x ?? 0, 12);
  data.writeUInt32BE(frame.y ?? 0, 16);
  data.writeUInt16BE(1, 20); // delay 1/100 s
  data.writeUInt16BE(100, 22);
  return pngChunk('fcTL', data);
}

/** fdAT: an animation frame's pixel data. */
export function frameData(sequence: number, data: Buffer): Buffer {
  const number = Buffer.alloc(4);
  number.writeUInt32BE(sequence);
  return pngChunk('fdAT', Buffer.concat([number, data]));
}

export function makeJpeg(width: number, height: number): Buffer {
  const rgba = Buffer.alloc(width * height * 4, 128);
  return jpeg.encode({ width, height, data: rgba }, 80).data;
}

function box(type: string, ...payload: Buffer[]): Buffer {
  const body = Buffer.concat(payload);
  const header = Buffer.alloc(8);
  header.writeUInt32BE(body.length + 8);
  header.write(type, 4, 'latin1');
  return Buffer.concat([header, body]);
}

/** A minimal MPEG-4 file: "ftyp", then "moov" holding only a movie header of the given version. */
export function mp4Clip(timeScale: number, duration: number | bigint, version: 0 | 1 = 0): Buffer {
  const ftyp = box('ftyp', Buffer.from('M4A \0\0\0\0isomM4A ', 'latin1'));
  const times = Buffer.alloc(version === 1 ? 16 : 8);
  const scale = Buffer.alloc(4);
  scale.writeUInt32BE(timeScale);
  const length = Buffer.alloc(version === 1 ? 8 : 4);
  if (version === 1) length.writeBigUInt64BE(BigInt(duration));
  else length.writeUInt32BE(Number(duration));
  const rest = Buffer.alloc(80); // rate, volume, matrix and the rest the bot does not read
  const mvhd = box('mvhd', Buffer.from([version, 0, 0, 0]), times, scale, length, rest);
  return Buffer.concat([ftyp, box('moov', mvhd)]);
}

export { httpRequest };
export type HttpReply = PlainResponse;

export interface Envelope {
  code: number;
  data: unknown;
}

/** Calls the bot's HTTP API with the demo token (or the given one, or none) and parses the envelope. */
export async function callApi(
  bot: Pick<DemoBot, 'httpUrl'>,
  path: string,
  init: {
    method?: string;
    headers?: Record<string, string>;
    body?: Buffer;
    token?: string | null;
  } = {},
): Promise<HttpReply & { envelope: Envelope }> {
  const { token = TOKEN, headers = {}, ...rest } = init;
  const reply = await httpRequest(bot.httpUrl + path, {
    ...rest,
    headers: token === null ? headers : { ...headers, AuthToken: token },
  });
  return { ...reply, envelope: JSON.parse(reply.body.toString('utf8')) as Envelope };
}

export const FORM_BOUNDARY = '----demo-bot-test-boundary';

/** A multipart/form-data body with one file part, written by hand so the file name can be anything. */
export function clipForm(bytes: Buffer, fileName: string, field = 'audioFile'): Buffer {
  return Buffer.concat([
    Buffer.from(
      `--${FORM_BOUNDARY}\r\nContent-Disposition: form-data; name="${field}"; filename="${fileName}"\r\n` +
        'Content-Type: audio/mp4\r\n\r\n',
    ),
    bytes,
    Buffer.from(`\r\n--${FORM_BOUNDARY}--\r\n`),
  ]);
}

export const FORM_HEADERS = { 'Content-Type': `multipart/form-data; boundary=${FORM_BOUNDARY}` };

export function uploadClip(
  bot: DemoBot,
  bytes: Buffer,
  fileName = 'clip.m4a',
  field = 'audioFile',
) {
  return callApi(bot, '/upload/uploadAudioFile', {
    method: 'POST',
    headers: FORM_HEADERS,
    body: clipForm(bytes, fileName, field),
  });
}
