/** One part of a multipart/form-data body. */
export interface FormPart {
  /**
   * Stays an empty string when the part has no quoted name in its content-disposition header.
   */
  name: string;
  fileName?: string;
  contentType?: string;
  /**
   * A view into the request body rather than a copy, so changing the body's bytes changes this
   * too.
   */
  data: Buffer;
}

/** The boundary of a multipart content type, or undefined. */
export function boundaryOf(contentType: string | undefined): string | undefined {
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '');
  return match ? (match[1] ?? match[2]).trim() : undefined;
}

/** Splits a multipart/form-data body into its parts; undefined when it is not well formed. */
export function parseMultipart(body: Buffer, boundary: string): FormPart[] | undefined {
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: FormPart[] = [];
  let start = body.indexOf(delimiter);
  if (start < 0) return undefined;
  for (;;) {
    let cursor = start + delimiter.length;
    if (body.subarray(cursor, cursor + 2).toString() === '--') return parts;
    if (body.subarray(cursor, cursor + 2).toString() !== '\r\n') return undefined;
    cursor += 2;
    const headerEnd = body.indexOf('\r\n\r\n', cursor);
    if (headerEnd < 0) return undefined;
    const headers = body.subarray(cursor, headerEnd).toString('utf8').split('\r\n');
    // The CRLF before a delimiter belongs to the delimiter, so searching for both together keeps
    // it out of the data. A CRLF inside a binary file doesn't end the part.
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headerEnd + 4);
    if (next < 0) return undefined;
    const part: FormPart = { name: '', data: body.subarray(headerEnd + 4, next) };
    for (const header of headers) {
      // Only the first colon separates name and value; later ones are put back by the join.
      const [field, ...rest] = header.split(':');
      const value = rest.join(':').trim();
      if (field.toLowerCase() === 'content-disposition') {
        // The word boundary keeps this from matching the end of `filename="…"`.
        part.name = /\bname="([^"]*)"/.exec(value)?.[1] ?? '';
        const fileName = /\bfilename="([^"]*)"/.exec(value)?.[1];
        if (fileName !== undefined) part.fileName = fileName;
      } else if (field.toLowerCase() === 'content-type') part.contentType = value;
    }
    parts.push(part);
    // Skips the CRLF, so the next round starts on the delimiter itself.
    start = next + 2;
  }
}
