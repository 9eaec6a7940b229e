import { File } from 'expo-file-system';

import type { ImagePicker } from './image_picker_types';
import { pickFromLibrary } from './pick_from_library';

/** Phones: the picker writes the re-encoded picture to a cache file, read natively as base64. */
export const libraryImagePicker = {
  pickImage: pickFromLibrary,
  readBase64: (uri: string) => new File(uri).base64(),
} satisfies ImagePicker;
