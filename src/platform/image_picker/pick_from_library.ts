import { launchImageLibraryAsync } from 'expo-image-picker';

import type { ImagePickOptions } from './image_picker_types';

/**
 * One picture from the library through expo-image-picker: the system picker on a phone, the
 * browser's file chooser on the web (which keeps the file as it is: quality applies on phones).
 */
export async function pickFromLibrary(options: ImagePickOptions): Promise<string | null> {
  const result = await launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: false,
    quality: options.quality,
  });
  if (result.canceled) return null;
  return result.assets[0]?.uri ?? null;
}
