/** One part of a multipart/form-data body. */
export interface FormPart {
  name: string;
  /**
   * Undefined when the part's disposition carries no filename, which is how a plain field is told
   * from an uploaded file.
   */
  fileName: string | undefined;
  contentType: string | undefined;
  /**
   * A view onto the body's own memory, not a copy, so writing to one changes the other.
   */
  data: Buffer;
}

/** Splits a multipart/form-data body into its parts, in order. */
export function parseMultipart(body: Buffer, contentType: string | undefined): FormPart[] {
  // The closing quote must match the opening one, or its absence, so `boundary="abc"` and
  // `boundary=abc` both give abc.
  const boundary = /boundary=("?)([^";]+)\1/.exec(contentType ?? '')?.[2];
  if (boundary === undefined) throw new Error(`Not multipart: ${contentType}`);
  const parts: FormPart[] = [];
  const delimiter = Buffer.from(`--${boundary}`);
  let at = body.indexOf(delimiter);
  while (at >= 0) {
    const start = at + delimiter.length;
    // The last delimiter is followed by `--`; stopping there keeps the end of the body from being
    // read as another part.
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, start);
    const chunk = body.subarray(start + 2, next - 2); // drop CRLF after the delimiter and before the next
    // The first blank line ends the headers. Later ones belong to the data, which starts four
    // bytes further on.
    const split = chunk.indexOf('\r\n\r\n');
    const head = chunk.subarray(0, split).toString('utf8');
    const disposition = /content-disposition:([^\r\n]*)/i.exec(head)?.[1] ?? '';
    parts.push({
      name: /name="([^"]*)"/.exec(disposition)?.[1] ?? '',
      fileName: /filename="([^"]*)"/.exec(disposition)?.[1],
      contentType: /content-type:\s*([^\r\n]*)/i.exec(head)?.[1]?.trim(),
      data: chunk.subarray(split + 4),
    });
    at = next;
  }
  return parts;
}
