import type { EventEmitter } from 'node:events';

import type { Logger } from './logger';

export interface UnfinishedFrameLimits {
  /** A connection in the middle of a frame that sends nothing for this long is closed. */
  idleMs: number;
  /** Most bytes of unfinished messages the bot holds for all its connections together. */
  maxBytes: number;
}

/** Why a connection was given up: its close code and reason. */
export interface Abandoned {
  code: number;
  reason: string;
}

export const IDLE_MID_FRAME: Abandoned = { code: 1008, reason: 'idle in the middle of a frame' };
export const TOO_MANY_UNFINISHED: Abandoned = { code: 1013, reason: 'too many unfinished frames' };

const FIN = 0x80;
const OPCODE = 0x0f;
const MASKED = 0x80;
const LENGTH = 0x7f;
const LENGTH_16 = 126;
const LENGTH_64 = 127;
const FIRST_CONTROL_OPCODE = 0x8;
const MASK_BYTES = 4;

/**
 * Follows the frames of a client's byte stream by their headers alone, to tell how many bytes of
 * an unfinished message the WebSocket library holds: it keeps a frame until its last byte is in,
 * and a fragmented message until its last fragment. `held` counts the bytes since the stream was
 * last between two messages (control frames between messages count until they are whole). The
 * payload is skipped, never copied or read.
 */
export class FrameBoundaries {
  held = 0;
  private readonly header = new Uint8Array(14);
  private headerLength = 0;
  private headerNeeded = 2;
  private payloadLeft = 0;
  /** A data frame without FIN has come: the message goes on in continuation frames. */
  private messageOpen = false;

  feed(chunk: Uint8Array): void {
    let at = 0;
    while (at < chunk.length) {
      if (this.payloadLeft > 0) {
        const taken = Math.min(this.payloadLeft, chunk.length - at);
        at += taken;
        this.held += taken;
        this.payloadLeft -= taken;
        if (this.payloadLeft === 0) this.frameEnded();
        continue;
      }
      this.header[this.headerLength++] = chunk[at++]!;
      this.held++;
      if (this.headerLength === 2) {
        const length = this.header[1]! & LENGTH;
        const extended = length === LENGTH_16 ? 2 : length === LENGTH_64 ? 8 : 0;
        this.headerNeeded = 2 + extended + (this.header[1]! & MASKED ? MASK_BYTES : 0);
      }
      if (this.headerLength >= 2 && this.headerLength === this.headerNeeded) {
        this.payloadLeft = this.payloadLength();
        this.headerLength = 0;
        this.headerNeeded = 2;
        if (this.payloadLeft === 0) this.frameEnded();
      }
    }
  }

  private payloadLength(): number {
    const length = this.header[1]! & LENGTH;
    const view = new DataView(this.header.buffer);
    if (length === LENGTH_16) return view.getUint16(2);
    // More than 2^53 bytes is as good as endless; the library refuses such a frame anyway.
    if (length === LENGTH_64) return Number(view.getBigUint64(2));
    return length;
  }

  private frameEnded(): void {
    const fin = (this.header[0]! & FIN) !== 0;
    const control = (this.header[0]! & OPCODE) >= FIRST_CONTROL_OPCODE;
    if (!control) this.messageOpen = !fin;
    if (!this.messageOpen) this.held = 0;
  }
}

/** What UnfinishedFrames needs of a connection's socket: the bytes it reads, and its end. */
type ByteSource = Pick<EventEmitter, 'on' | 'off' | 'once'>;

/**
 * Watches the unfinished frames of every connection. A frame can be up to 16 MiB and the
 * WebSocket library keeps what has come of it until the rest comes, for ever if it never does: a
 * connection that stops mid-frame is closed after `idleMs`, and one whose bytes would take the
 * unfinished frames of all connections past `maxBytes` is closed at once.
 */
export class UnfinishedFrames {
  private total = 0;

  constructor(
    private readonly limits: UnfinishedFrameLimits,
    private readonly log: Logger,
  ) {}

  /** Bytes of unfinished messages held for all connections. */
  get heldBytes(): number {
    return this.total;
  }

  /** Follows one connection's socket until it closes; `abandon` is called at most once. */
  watch(socket: ByteSource, connection: number, abandon: (why: Abandoned) => void): void {
    const frames = new FrameBoundaries();
    let idle: NodeJS.Timeout | undefined;
    const stop = () => {
      clearTimeout(idle);
      socket.off('data', onData);
      this.total -= frames.held;
      frames.held = 0;
    };
    // Its bytes are let go of at once: the socket's own end may come later.
    const giveUp = (why: Abandoned) => {
      stop();
      this.log.warn(`connection ${connection}: closed, ${why.reason}`);
      abandon(why);
    };
    const onData = (chunk: Buffer) => {
      const before = frames.held;
      frames.feed(chunk);
      this.total += frames.held - before;
      clearTimeout(idle);
      if (frames.held === 0) return;
      if (this.total > this.limits.maxBytes) giveUp(TOO_MANY_UNFINISHED);
      else idle = setTimeout(() => giveUp(IDLE_MID_FRAME), this.limits.idleMs);
    };
    socket.on('data', onData);
    socket.once('close', stop);
  }
}
