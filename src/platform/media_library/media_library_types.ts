import type { FileSystemPort } from '../file_system/file_system_types';

export interface SaveImageOptions {
  /** iOS can report where the picture was saved; the answer is not needed on Android. */
  readonly isReturnImagePathOfIOS: boolean;
  /** What a browser names the downloaded file; phones keep the file's own name. */
  readonly name: string;
}

/** What the photo library answers, as a map: `isSuccess` says whether the picture was added. */
export interface SaveImageResult {
  readonly isSuccess: boolean;
}

/** The device's photo library: a picture file is added to it. */
export interface PhotoLibrarySaver {
  saveImage(path: string, options: SaveImageOptions): Promise<SaveImageResult>;
}

/** A saver is built over the app's files, where a browser reads the picture it downloads. */
export type PhotoLibrarySaverFactory = (files: FileSystemPort) => PhotoLibrarySaver;
