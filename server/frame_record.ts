import { EventEmitter } from 'node:events';

import { RECORD_LIMITS } from './bot_settings';

/** One WebSocket text frame, exactly as it went over the wire. */
export interface RecordedFrame {
  /** Which connection it belongs to: 1 for the first the bot accepted, then 2, 3, ... */
  connection: number;
  text: string;
}

export interface FrameEvents {
  received: [RecordedFrame];
  sent: [RecordedFrame];
  connection: [number];
  disconnect: [number];
}

export interface RecordLimits {
  /** Most frames kept per direction. */
  frames: number;
  /** Most characters kept per direction; the newest frame stays even when it alone is more. */
  characters: number;
}

/** The newest frames of one direction, within the limits; older ones drop out first. */
class NewestFrames {
  readonly frames: RecordedFrame[] = [];
  private characters = 0;

  constructor(private readonly limits: RecordLimits) {}

  add(frame: RecordedFrame): void {
    this.frames.push(frame);
    this.characters += frame.text.length;
    while (
      this.frames.length > 1 &&
      (this.frames.length > this.limits.frames || this.characters > this.limits.characters)
    ) {
      this.characters -= this.frames.shift()!.text.length;
    }
  }
}

/**
 * The newest frames the bot received and sent, byte for byte, so tests can check what a client
 * sent; bounded, so a client that never stops sending cannot fill the bot's memory. The events
 * tell about every frame, kept or not, and let a test wait for the next one instead of polling.
 */
export class FrameRecord {
  private readonly inbound: NewestFrames;
  private readonly outbound: NewestFrames;
  readonly events = new EventEmitter<FrameEvents>();

  constructor(limits: RecordLimits = RECORD_LIMITS) {
    this.inbound = new NewestFrames(limits);
    this.outbound = new NewestFrames(limits);
  }

  get received(): readonly RecordedFrame[] {
    return this.inbound.frames;
  }

  get sent(): readonly RecordedFrame[] {
    return this.outbound.frames;
  }

  addReceived(frame: RecordedFrame): void {
    this.inbound.add(frame);
    this.events.emit('received', frame);
  }

  addSent(frame: RecordedFrame): void {
    this.outbound.add(frame);
    this.events.emit('sent', frame);
  }
}
