import type { FilePart, UploadFile } from './upload_file';

/** The web: the recorder hands over a blob: URI, whose bytes are fetched into a Blob. */
export const uploadFile = {
  async appendFile(form: FormData, field: string, uri: string, part: FilePart) {
    const response = await fetch(uri);
    if (!response.ok) throw new Error(`Cannot read ${uri}: status ${response.status}`);
    const blob = await response.blob();
    // The browser's recorder knows the kind it wrote (WebM/Opus); only a blob without one is named.
    const typed = blob.type === '' ? new Blob([blob], { type: part.type }) : blob;
    form.append(field, typed, part.name);
  },
} satisfies UploadFile;
