import type { ImagePicker } from './image_picker_types';
import { afterFirstScreen } from '../start_steps/after_first_screen';
import { pickFromLibrary, preloadPicker } from './pick_from_library';

// The file chooser opens only within a moment of the tap that asks for it: its code is fetched
// once the first screen has painted, not on that tap.
void afterFirstScreen().then(preloadPicker);

function base64OfBlob(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onerror = () => reject(reader.error ?? new Error('The picture could not be read'));
    // A data URL: everything after its first comma is the base64 of the bytes.
    reader.onload = () =>
      resolve(String(reader.result).slice(String(reader.result).indexOf(',') + 1));
    reader.readAsDataURL(blob);
  });
}

/**
 * The web: the chosen file is held by a blob: address. It is read once, to be sent, and then let
 * go, so that picking picture after picture does not keep every one of them in memory.
 */
export const libraryImagePicker = {
  pickImage: pickFromLibrary,
  async readBase64(uri: string) {
    try {
      const response = await fetch(uri);
      if (!response.ok) throw new Error(`Cannot read ${uri}: status ${response.status}`);
      return await base64OfBlob(await response.blob());
    } finally {
      if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
    }
  },
} satisfies ImagePicker;
