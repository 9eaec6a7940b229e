/** A picture in a log line: its base64 text and its bytes by their length, never in full. */
function pictureDataByLength(key: string, value: unknown): unknown {
  if (key === 'imageBase64' && typeof value === 'string') return `<${value.length} chars>`;
  if (key === 'imageBytes' && value instanceof Uint8Array) return `<${value.byteLength} bytes>`;
  return value;
}

/**
 * A message, wire frame or stored row as JSON for the log. A photo's base64 runs to megabytes,
 * and a console that prints a line that long stalls the page, so picture data goes by its length.
 */
export function messageLogText(value: object): string {
  return JSON.stringify(value, pictureDataByLength);
}
