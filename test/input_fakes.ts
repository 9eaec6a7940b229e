import { readFile } from 'node:fs/promises';

import type {
  ImagePicker,
  ImagePickOptions,
} from '../src/platform/image_picker/image_picker_types';
import type { KeyboardFrame, KeyboardPort } from '../src/platform/keyboard/keyboard';

/** What the user does in the photo library the next time it opens. */
export type LibraryOutcome =
  { readonly pick: string } | { readonly cancel: true } | { readonly fail: Error };

/**
 * A photo library that hands over real files from disk, as the phone's picker hands over its cache
 * file: a path whose file is gone cannot be read, as on a phone.
 */
export function fakeImageLibrary(): ImagePicker & {
  readonly opened: ImagePickOptions[];
  next(outcome: LibraryOutcome): void;
} {
  const opened: ImagePickOptions[] = [];
  let outcome: LibraryOutcome = { cancel: true };
  return {
    opened,
    next(next) {
      outcome = next;
    },
    async pickImage(options) {
      opened.push(options);
      if ('fail' in outcome) throw outcome.fail;
      return 'pick' in outcome ? outcome.pick : null;
    },
    readBase64: async (uri) => (await readFile(uri)).toString('base64'),
  };
}

/**
 * An on-screen keyboard a test shows and hides; it counts the requests to hide it. With `physical`
 * set the device is typed on with keys of its own instead.
 */
export function fakeKeyboard(): KeyboardPort & {
  readonly dismissals: number;
  physical: boolean;
  show(height: number): void;
  hide(): void;
} {
  const listeners = new Set<(frame: KeyboardFrame) => void>();
  let dismissals = 0;
  const tell = (height: number) => listeners.forEach((listener) => listener({ height }));
  return {
    get dismissals() {
      return dismissals;
    },
    dismiss() {
      dismissals += 1;
      tell(0);
    },
    listen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    physical: false,
    hasPhysicalKeyboard() {
      return this.physical;
    },
    show: (height) => tell(height),
    hide: () => tell(0),
  };
}
