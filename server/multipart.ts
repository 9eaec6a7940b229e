// Just enough multipart/form-data reading for the one upload the app makes: named parts, each with
// its disposition and bytes. The client's file name is read but only ever used as a hint.

export interface FormPart {
  name: string;
  fileName: string | undefined;
  body: Buffer;
}

const CRLF = '\r\n';
const HEADER_END = '\r\n\r\n';
const CLOSE_MARK = '--';

function parameter(header: string, key: string): string | undefined {
  const match = new RegExp(`(?:^|;)\\s*${key}=(?:"([^"]*)"|([^;\\s]+))`, 'i').exec(header);
  return match ? (match[1] ?? match[2]) : undefined;
}

/** The boundary of a multipart/form-data content type, or undefined for any other type. */
export function formBoundary(contentType: string | undefined): string | undefined {
  if (contentType === undefined || !/^multipart\/form-data\s*(;|$)/i.test(contentType)) {
    return undefined;
  }
  return parameter(contentType, 'boundary');
}

function partHeaders(block: string): Map<string, string> {
  const headers = new Map<string, string>();
  for (const line of block.split(CRLF)) {
    const colon = line.indexOf(':');
    if (colon > 0)
      headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
  }
  return headers;
}

/** The parts of a form body, or undefined when the body does not follow the format. */
export function parseMultipart(body: Buffer, boundary: string): FormPart[] | undefined {
  const delimiter = `--${boundary}`;
  const nextDelimiter = CRLF + delimiter;
  let at = body.indexOf(delimiter);
  if (at < 0) return undefined;
  const parts: FormPart[] = [];
  for (;;) {
    at += delimiter.length;
    if (body.toString('latin1', at, at + CLOSE_MARK.length) === CLOSE_MARK) return parts;
    if (body.toString('latin1', at, at + CRLF.length) !== CRLF) return undefined;
    const start = at + CRLF.length;
    const end = body.indexOf(nextDelimiter, start);
    const headerEnd = body.indexOf(HEADER_END, start);
    if (end < 0 || headerEnd < 0 || headerEnd > end) return undefined;
    const headers = partHeaders(body.toString('utf8', start, headerEnd));
    const disposition = headers.get('content-disposition') ?? '';
    const name = parameter(disposition, 'name');
    if (name !== undefined) {
      parts.push({
        name,
        fileName: parameter(disposition, 'filename'),
        body: body.subarray(headerEnd + HEADER_END.length, end),
      });
    }
    at = end + CRLF.length;
  }
}
