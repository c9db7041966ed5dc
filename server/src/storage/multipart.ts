/*
 * Takes a multipart body apart in memory: the boundary is read from the Content-Type header, and
 * the body is then cut wherever that boundary stands. Each part's body is a view into the input
 * buffer, not a copy, so that buffer must stay unchanged while the parts are in use.
 */
import { HttpError } from '../http/router';

export interface Part {
  headers: Record<string, string>;
  body: Buffer;
}

/** The boundary of a multipart Content-Type, or null. */
export function boundaryOf(contentType: string | undefined): string | null {
  // The value may be quoted or bare; a bare one ends at a semicolon or white space.
  const m = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '');
  const b = m ? (m[1] ?? m[2]) : null;
  return b && b.length <= 200 ? b : null;
}

/** Splits a multipart body into its parts; a malformed body is a 400. */
export function parseMultipart(body: Buffer, boundary: string): Part[] {
  const delimiter = Buffer.from(`--${boundary}`);
  const bad = (why: string): HttpError => new HttpError(400, `Malformed multipart body: ${why}`);
  let pos = body.indexOf(delimiter);
  if (pos < 0) throw bad('no boundary');
  const parts: Part[] = [];
  for (;;) {
    pos += delimiter.length;
    if (body.subarray(pos, pos + 2).toString() === '--') return parts; // closing delimiter
    if (body.subarray(pos, pos + 2).toString() !== '\r\n') throw bad('boundary not followed by a line end');
    pos += 2;
    const headers: Record<string, string> = {};
    let start: number;
    if (body.subarray(pos, pos + 2).toString() === '\r\n') {
      start = pos + 2; // a part without headers
    } else {
      const headerEnd = body.indexOf('\r\n\r\n', pos);
      if (headerEnd < 0) throw bad('part headers not ended');
      for (const line of body.subarray(pos, headerEnd).toString('utf8').split('\r\n')) {
        const i = line.indexOf(':');
        // Names are lower-cased for look-up, a repeated header keeps its last value, and a line
        // without a name before a colon is skipped.
        if (i > 0) headers[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim();
      }
      start = headerEnd + 4;
    }
    // The line end before a boundary belongs to the boundary, so it is not counted as data.
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), start);
    if (next < 0) throw bad('part not closed');
    parts.push({ headers, body: body.subarray(start, next) });
    // Steps over that line end only, since the loop expects pos at the boundary's dashes.
    pos = next + 2;
    if (parts.length > 10) throw bad('too many parts');
  }
}
