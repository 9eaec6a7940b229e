import type { ImagePickOptions } from './image_picker_types';

/** expo-image-picker: on the web a chunk of its own, fetched ahead by `preloadPicker`. */
const loadPicker = () => import('expo-image-picker');

/** Fetches the picker's code before it is first needed; a failed fetch is made again on use. */
export function preloadPicker(): void {
  loadPicker().catch(() => {});
}

/**
 * One picture from the library through expo-image-picker: the system picker on a phone, the
 * browser's file chooser on the web (which keeps the file as it is: quality applies on phones, and
 * the web's picture is re-encoded after the pick, away from the page).
 */
export async function pickFromLibrary(options: ImagePickOptions): Promise<string | null> {
  const { launchImageLibraryAsync } = await loadPicker();
  const result = await launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: false,
    quality: options.quality,
  });
  if (result.canceled) return null;
  return result.assets[0]?.uri ?? null;
}
