/*
 * Checks that text in a multipart ticket form is either kept exactly as sent or refused outright,
 * never quietly repaired. rawForm joins the parts into one payload, which app.inject sends with
 * the carer's headers. Refusals are tried on raising and on changing a ticket, with the support
 * rows compared before and after; accepted text is read back from both the answer and the
 * database.
 */
import type { TicketRecord } from '@wickery/contract';
import { describe, expect, it } from 'vitest';

import { png, raise, supportRows, supportWorld } from './setup';

// A ticket's form written byte for byte, as a client that sends what it likes would: text parts
// with any bytes, with or without a charset of their own.

interface RawPart {
  name: string;
  /**
   * A Buffer, because a string cannot carry invalid UTF-8: decoding would turn the bad bytes into
   * U+FFFD, which encodes as valid text.
   */
  bytes: Buffer;
  /** The part's own Content-Type, when it names one. */
  type?: string;
  fileName?: string;
}

const BOUNDARY = '----wickery-form-boundary';

/**
 * Names and file names go into the header unescaped, so they must hold no quotes or line breaks,
 * and no part's bytes may contain the boundary line.
 */
function rawForm(parts: RawPart[]): { payload: Buffer; headers: Record<string, string> } {
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const file = part.fileName === undefined ? '' : `; filename="${part.fileName}"`;
    const type = part.type === undefined ? '' : `Content-Type: ${part.type}\r\n`;
    // The last \r\n of the header block makes the empty line that ends it, with or without a
    // Content-Type. The \r\n pushed after the bytes belongs to the next boundary, not to the
    // value.
    chunks.push(
      Buffer.from(
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${part.name}"${file}\r\n${type}\r\n`,
      ),
      part.bytes,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
  };
}

const text = (value: string) => Buffer.from(value, 'utf8');
/**
 * 0xff and 0xfe occur nowhere in valid UTF-8, whatever stands around them.
 */
const notUtf8 = Buffer.concat([text('a'), Buffer.from([0xff, 0xfe]), text('b')]);
// A lone continuation byte, and the start of a three-byte character cut short.
const cutShort = Buffer.concat([text('Zähne '), Buffer.from([0x80, 0xe6, 0xad])]);

describe('a ticket form', () => {
  it.each([
    ['bytes that are no UTF-8 at all', notUtf8, undefined],
    ['a character cut short', cutShort, undefined],
    ['bytes that are not UTF-8, in a part that says it is', notUtf8, 'text/plain; charset=utf-8'],
  ])('refuses a description of %s with a detail, keeping nothing', async (_case, bytes, type) => {
    const w = await supportWorld();
    // The list is built before the first pass, so the ticket raised for PATCH is already in the
    // rows when the POST pass takes its snapshot.
    for (const [method, url] of [
      ['POST', '/api/support-tickets/'],
      ['PATCH', `/api/support-tickets/${(await raise(w.app, w.carer)).id}/`],
    ] as const) {
      const before = await supportRows(w.app);
      // The picture is a good one and follows the bad text, so a refusal must not leave it behind
      // either.
      const form = rawForm([
        { name: 'subject', bytes: text('bug') },
        { name: 'body', bytes, ...(type === undefined ? {} : { type }) },
        { name: 'screenshot', bytes: await png(), type: 'image/png', fileName: 'p.png' },
      ]);
      const res = await w.app.inject({
        method,
        url,
        payload: form.payload,
        headers: { ...w.carer.headers, ...form.headers },
      });
      expect(res.statusCode, res.body).toBe(400);
      expect(res.json()).toEqual({
        detail: 'The field "body" is not valid UTF-8 text.',
        code: 'invalid_input',
      });
      expect(await supportRows(w.app)).toEqual(before);
    }
  });

  // "ÿ" and "þ" are U+00FF and U+00FE, the same numbers as the refused bytes, but arrive as two
  // valid bytes each; "歯" is E6 AD AF, the character cut short above.
  it.each([
    ['text in any script', 'Zähne putzen 🪥 歯, ÿ and þ', undefined],
    ['text in a part that names UTF-8', 'Zähne putzen 🪥 歯', 'text/plain; charset=utf-8'],
    [
      'plain ASCII in a part that names UTF-8',
      'The list stays empty.',
      'text/plain; charset=utf-8',
    ],
  ])('keeps %s as it was sent', async (_case, value, type) => {
    const w = await supportWorld();
    const form = rawForm([
      { name: 'subject', bytes: text('bug') },
      { name: 'body', bytes: text(value), ...(type === undefined ? {} : { type }) },
    ]);
    const res = await w.app.inject({
      method: 'POST',
      url: '/api/support-tickets/',
      payload: form.payload,
      headers: { ...w.carer.headers, ...form.headers },
    });
    expect(res.statusCode, res.body).toBe(201);
    expect((res.json() as TicketRecord).body).toBe(value);
    const kept = await w.app.db.selectFrom('support_tickets').select('body').execute();
    expect(kept).toEqual([{ body: value }]);
  });
});
