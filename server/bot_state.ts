import { FIRST_MESSAGE_ID } from './bot_settings';
import type { StoredFile } from './file_store';

export interface PixelSize {
  width: number;
  height: number;
}

/** What one demo bot remembers across all its connections and requests. */
export class BotState {
  private nextMessageId = FIRST_MESSAGE_ID;
  /** Latest like state per server message id: true liked, false withdrawn. */
  readonly likes = new Map<number, boolean>();
  /** Pixel size of every picture the bot drew or received, by its path ("/files/gen-3.png"). */
  readonly pictureSizes = new Map<string, PixelSize>();
  /** Pictures the bot drew, by the message id of the "image" frame that carried them. */
  readonly drawnPictures = new Map<number, StoredFile>();
  /** Enlarged versions already made, by the same message id, so asking twice does the work once. */
  readonly enlargedPictures = new Map<number, StoredFile>();

  // One counter for the whole bot, so ids stay unique across connections.
  takeMessageId(): number {
    return this.nextMessageId++;
  }
}
