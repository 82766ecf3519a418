/*
 * Sends pictures to support tickets as multipart forms and checks three places: the answer, the
 * database rows and the pictures folder on disk. Accepted pictures are opened again to see what
 * was really kept. Refused ones must leave neither a ticket nor a file behind. The last tests
 * cover removal, first together with the owner's account and then by the sweep that clears files
 * no ticket refers to.
 */
import { readFileSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { TicketRecord } from '@wickery/contract';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

import { sweepPictures } from '../../../src/housekeeping';
import { call } from '../../helpers/world';
import {
  addPicture,
  jpegWithLocation,
  pictureFiles,
  png,
  raise,
  sendForm,
  supportRows,
  supportWorld,
  ticketsOf,
  type FilePart,
} from './setup';

/**
 * A subject and body the server accepts. The refusal tests add to these or swap one of them, so
 * that the part under test is what causes the refusal.
 */
const fields: [string, string][] = [
  ['subject', 'bug'],
  ['body', 'The screen goes blank.'],
];

/**
 * A well-formed image that sharp can read, so it has to be refused for its format and not because
 * decoding fails.
 */
const svg = Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><script>alert(1)</script></svg>',
);

describe('pictures on support tickets', () => {
  it('are kept re-encoded, upright and without location or camera tags, and shown to their owner only', async () => {
    const w = await supportWorld();
    const original = await jpegWithLocation(60, 20);
    // Makes sure the sample does carry tags. Otherwise finding none in the kept file would prove
    // nothing.
    expect((await sharp(original).metadata()).exif).toBeDefined();

    const res = await sendForm(w.app, w.carer, 'POST', '/api/support-tickets/', fields, [
      { bytes: original, fileName: 'IMG_0001.jpg' },
    ]);
    expect(res.statusCode, res.body).toBe(201);
    const ticket = res.json() as TicketRecord;
    expect(ticket.screenshot).toMatch(/^\/api\/support-pictures\/[A-Za-z0-9_-]+\/$/);

    const [file] = await pictureFiles(w.config.picturesDir);
    // The name on disk is 32 hex digits and an extension, and takes nothing from the "IMG_0001"
    // that was sent.
    expect(file).toMatch(/^[0-9a-f]{32}\.jpg$/);
    const kept = path.join(w.config.picturesDir, file!);
    // The mask drops the file type bits and leaves the permissions: 0o100600 becomes 0o600, which
    // lets the owner read and write and gives others nothing.
    expect(statSync(kept).mode & 0o777).toBe(0o600);
    const meta = await sharp(kept).metadata();
    expect([meta.format, meta.exif, meta.orientation]).toEqual(['jpeg', undefined, undefined]);
    // Turned as its orientation tag said: 60 × 20 on its side is 20 × 60.
    expect([meta.width, meta.height]).toEqual([20, 60]);

    const shown = await call(w.app, w.carer, 'GET', ticket.screenshot!);
    expect(shown.statusCode).toBe(200);
    expect(shown.headers['content-type']).toBe('image/jpeg');
    expect(shown.headers['cache-control']).toBe('private, no-store');
    // Byte for byte the same, so the picture is cleaned once when it is stored and not changed
    // again when it is served.
    expect(shown.rawPayload.equals(readFileSync(kept))).toBe(true);

    // Both are signed in, yet they get a 404 and not a 403, so the answer does not give away that
    // the picture exists.
    for (const other of [w.second, w.stranger]) {
      const refused = await call(w.app, other, 'GET', ticket.screenshot!);
      expect(refused.statusCode).toBe(404);
    }
  });

  it('keep a PNG a PNG, whatever it was called or labelled', async () => {
    const w = await supportWorld();
    // The name contains folder steps and the label says plain text. The kept file is still a PNG
    // in the pictures folder, because the format is taken from the bytes and the name is made by
    // the server.
    const res = await sendForm(w.app, w.carer, 'POST', '/api/support-tickets/', fields, [
      { bytes: await png(), fileName: '../../etc/passwd', type: 'text/plain' },
    ]);
    expect(res.statusCode, res.body).toBe(201);
    const [file] = await pictureFiles(w.config.picturesDir);
    expect(file).toMatch(/^[0-9a-f]{32}\.png$/);
    expect((await sharp(path.join(w.config.picturesDir, file!)).metadata()).format).toBe('png');
  });

  // 8 + 6 × 1024 × 1024 = 6,291,464 bytes, which is over the 5 MB named in the answer.
  const sixMiB = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    Buffer.alloc(6 * 1024 * 1024, 7),
  ]);

  // The files are given as functions because making them with sharp is asynchronous, and so each
  // is made when its own test runs. The PNG cut to 60 bytes keeps its header but not the whole
  // image, so a look at the first bytes is not enough to refuse it. Too much of something gives a
  // 413, the wrong thing a 400.
  it.each<[string, () => Promise<FilePart[]>, number, RegExp]>([
    [
      'a file that is not a picture',
      async () => [{ bytes: Buffer.from('just some text'), fileName: 'notes.png' }],
      400,
      /must be a PNG or JPEG/,
    ],
    ['an SVG named .png', async () => [{ bytes: svg, fileName: 'shot.png' }], 400, /PNG or JPEG/],
    [
      'a GIF',
      async () => [
        {
          bytes: await sharp(await png())
            .gif()
            .toBuffer(),
          fileName: 'a.png',
        },
      ],
      400,
      /PNG or JPEG/,
    ],
    [
      'a PNG cut short',
      async () => [{ bytes: (await png(200, 200)).subarray(0, 60) }],
      400,
      /PNG or JPEG/,
    ],
    ['a 6 MiB file', async () => [{ bytes: sixMiB }], 413, /larger than 5 MB/],
    [
      'two pictures',
      async () => [{ bytes: await png() }, { bytes: await png() }],
      413,
      /one picture at a time/,
    ],
    [
      'a picture under another name',
      async () => [{ name: 'attachment', bytes: await png() }],
      400,
      /must be sent as "screenshot"/,
    ],
  ])('refuse %s with a detail, keeping nothing', async (_case, files, status, detail) => {
    const w = await supportWorld();
    const res = await sendForm(
      w.app,
      w.carer,
      'POST',
      '/api/support-tickets/',
      fields,
      await files(),
    );
    expect(res.statusCode, res.body).toBe(status);
    expect((res.json() as { detail: string }).detail).toMatch(detail);
    expect(await supportRows(w.app)).toEqual([]);
    expect(await pictureFiles(w.config.picturesDir)).toEqual([]);
  });

  it('are not kept when their ticket is refused', async () => {
    const w = await supportWorld();
    // The picture is fine and the subject is not. Since both arrive in one form, a refusal of the
    // ticket must also leave no file behind.
    const res = await sendForm(
      w.app,
      w.carer,
      'POST',
      '/api/support-tickets/',
      [
        ['subject', 'complaint'],
        ['body', 'Hi'],
      ],
      [{ bytes: await png() }],
    );
    expect(res.statusCode).toBe(400);
    expect(await pictureFiles(w.config.picturesDir)).toEqual([]);
  });

  // Content that is wrong gives a 400 and content that is too much a 413. The last case sends
  // eleven fields, f0 to f10, and the answer must be about their number, not their unknown names.
  it.each<[string, [string, string][], number, RegExp]>([
    ['a field sent twice', [...fields, ['body', 'Again']], 400, /sent more than once/],
    ['an unknown subject', [['subject', 'x'], fields[1]!], 400, /"subject" must be one of/],
    ['a NUL in the description', [fields[0]!, ['body', 'a\u0000b']], 400, /control characters/],
    ['a line break in a fact', [...fields, ['device_model', 'a\nb']], 400, /one line/],
    [
      'a description past what a field holds',
      [fields[0]!, ['body', 'x'.repeat(20_000)]],
      413,
      /longer than a ticket takes/,
    ],
    [
      'more fields than a ticket has',
      Array.from({ length: 11 }, (_, i): [string, string] => [`f${i}`, 'x']),
      413,
      /more fields/,
    ],
  ])('as a form, refuse %s with a detail', async (_case, form, status, detail) => {
    const w = await supportWorld();
    const res = await sendForm(w.app, w.carer, 'POST', '/api/support-tickets/', form);
    expect(res.statusCode, res.body).toBe(status);
    expect((res.json() as { detail: string }).detail).toMatch(detail);
    expect(await supportRows(w.app)).toEqual([]);
  });

  it('refuse a form that is not one', async () => {
    const w = await supportWorld();
    // Sent as a raw payload because the body ends in the middle of its closing boundary: "--ab"
    // where "--abc--" is due.
    const res = await w.app.inject({
      method: 'POST',
      url: '/api/support-tickets/',
      headers: { ...w.carer.headers, 'content-type': 'multipart/form-data; boundary=abc' },
      payload: '--abc\r\nContent-Disposition: form-data; name="subject"\r\n\r\nbug\r\n--ab',
    });
    // Any 4xx will do here. What matters is that a broken form counts as the sender's mistake,
    // with a readable detail, and does not end as a server error.
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
    expect(typeof (res.json() as { detail?: unknown }).detail).toBe('string');
  });

  it('go with the account that raised them', async () => {
    const w = await supportWorld();
    // A second owner with a ticket and picture of their own, so the test also shows that the
    // deletion takes no more than it should: two files before, one after.
    const kept = await raise(w.app, w.second, 'Mine stays.');
    await addPicture(w.app, w.second, kept.id);
    const ticket = await raise(w.app, w.carer);
    await addPicture(w.app, w.carer, ticket.id);
    expect(await pictureFiles(w.config.picturesDir)).toHaveLength(2);

    const res = await call(w.app, w.carer, 'DELETE', '/api/auth/delete-account/', {
      confirm_family_name: 'The Rowans',
    });
    expect(res.statusCode, res.body).toBe(204);
    expect(await pictureFiles(w.config.picturesDir)).toHaveLength(1);
    const left = await w.app.db.selectFrom('support_tickets').select('user_id').execute();
    expect(left).toEqual([{ user_id: w.second.userId }]);
    expect(await ticketsOf(w.app, w.second)).toHaveLength(1);
  });

  it('left behind without a ticket are swept away once settled', async () => {
    const w = await supportWorld();
    const ticket = await raise(w.app, w.carer);
    await addPicture(w.app, w.carer, ticket.id);
    const [kept] = await pictureFiles(w.config.picturesDir);
    const dir = w.config.picturesDir;
    // Both made-up files have the same form of name as the server's own, 32 hex digits and an
    // extension, so the name does not set them apart for the sweep.
    const orphan = `${'a'.repeat(32)}.png`;
    const fresh = `${'b'.repeat(32)}.png`;
    writeFileSync(path.join(dir, orphan), 'x');
    writeFileSync(path.join(dir, fresh), 'x');
    const twoHoursAgo = new Date(Date.now() - 2 * 60 * 60 * 1000);
    // The orphan and the ticket's picture are both made two hours old, while the fresh file keeps
    // its present time. Only the orphan is then both old and without a ticket, so each of the
    // other two is spared for one reason alone.
    for (const name of [orphan, kept!]) utimesSync(path.join(dir, name), twoHoursAgo, twoHoursAgo);

    await sweepPictures(w.app);
    // The kept file's name differs from run to run and may come before or after the one made of
    // b's, so the expected list is sorted too.
    expect(await pictureFiles(dir)).toEqual([kept, fresh].sort());
  });
});
