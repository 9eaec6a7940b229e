import { File } from 'expo-file-system';

/** How a file part names itself in a multipart form. */
export interface FilePart {
  readonly name: string;
  readonly type: string;
}

/** Adds a local file to a multipart form as a file part. */
export interface UploadFile {
  /** Rejects when there is no readable file at `uri`; the form is then left unchanged. */
  appendFile(form: FormData, field: string, uri: string, part: FilePart): Promise<void>;
}

/**
 * Devices: React Native's FormData streams a part given as `{ uri, name, type }` from disk itself,
 * so the file is only checked here; without the check a missing clip would fail late, inside the
 * native upload, as an anonymous network error.
 */
export const uploadFile = {
  async appendFile(form: FormData, field: string, uri: string, part: FilePart) {
    const file = new File(uri);
    if (!file.exists) throw new Error(`No file at ${uri}`);
    const nativePart = { uri: file.uri, name: part.name, type: part.type };
    // The DOM typing of FormData knows only strings and Blobs; React Native's also takes this form.
    form.append(field, nativePart as unknown as Blob);
  },
} satisfies UploadFile;
