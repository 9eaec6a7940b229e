/** A recorded clip as the file system reads it (`uri`) and as the server stores it (`name`). */
export interface ClipFile {
  readonly uri: string;
  readonly name: string;
}

const FILE_SCHEME = 'file://';
/** "blob:", "content:", "file:" and the like: an address the platform already knows how to read. */
const SCHEME_PATTERN = /^[a-z][a-z\d+.-]*:/i;

/** Drops empty and "." segments and lets ".." remove the segment before it. */
function normalisedSegments(path: string): string[] {
  const segments: string[] = [];
  for (const segment of path.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') segments.pop();
    else segments.push(segment);
  }
  return segments;
}

/**
 * A plain path becomes a file URL of its normalised path; a file URL is normalised the same way; any
 * other address stays as it is. The name is what follows the last "/". Throws on a file URL whose
 * escapes do not decode.
 */
export function clipFileOf(path: string): ClipFile {
  const isFileUrl = path.toLowerCase().startsWith(FILE_SCHEME);
  if (!isFileUrl && SCHEME_PATTERN.test(path)) {
    return { uri: path, name: path.slice(path.lastIndexOf('/') + 1) };
  }
  if (isFileUrl) {
    const segments = normalisedSegments(path.slice(FILE_SCHEME.length));
    return {
      uri: `${FILE_SCHEME}/${segments.join('/')}`,
      name: decodeURIComponent(segments.at(-1) ?? ''),
    };
  }
  const segments = normalisedSegments(path);
  return {
    uri: `${FILE_SCHEME}/${segments.map(encodeURIComponent).join('/')}`,
    name: segments.at(-1) ?? '',
  };
}
