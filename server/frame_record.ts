import { EventEmitter } from 'node:events';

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

/**
 * Every frame the bot received and sent, kept so tests can check what a client sent byte for
 * byte; the events let a test wait for the next one instead of polling.
 */
export class FrameRecord {
  readonly received: RecordedFrame[] = [];
  readonly sent: RecordedFrame[] = [];
  readonly events = new EventEmitter<FrameEvents>();

  addReceived(frame: RecordedFrame): void {
    this.received.push(frame);
    this.events.emit('received', frame);
  }

  addSent(frame: RecordedFrame): void {
    this.sent.push(frame);
    this.events.emit('sent', frame);
  }
}
