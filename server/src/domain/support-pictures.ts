import { randomBytes } from 'node:crypto';
import { mkdir, readdir, readFile, stat, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';

import sharp from 'sharp';

import { HttpError } from '../http-error';
import type { StoredPicture } from './support';

export const NOT_A_PICTURE = 'The picture must be a PNG or JPEG image.';

/** More than any phone's camera or screen makes; a larger image is refused before decoding. */
const MAX_PIXELS = 64_000_000;
/** Pictures are kept at most this wide and high; screenshots are well within it. */
const MAX_SIDE = 4096;

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const JPEG_SIGNATURE = Buffer.from([0xff, 0xd8, 0xff]);

/** A name as `storePicture` makes them; nothing else is ever joined to the folder's path. */
const FILE_NAME = /^[0-9a-f]{32}\.(png|jpg)$/;

export interface CleanPicture {
  bytes: Buffer;
  contentType: 'image/png' | 'image/jpeg';
  width: number;
  height: number;
}

/** What the bytes begin with, whatever the file was called or labelled. */
function kindOf(bytes: Buffer): 'png' | 'jpeg' | undefined {
  if (bytes.subarray(0, PNG_SIGNATURE.length).equals(PNG_SIGNATURE)) return 'png';
  if (bytes.subarray(0, JPEG_SIGNATURE.length).equals(JPEG_SIGNATURE)) return 'jpeg';
  return undefined;
}

/**
 * Decodes a PNG or JPEG and encodes it afresh in the same format, upright, so that nothing
 * but the pixels is kept: no location, camera or other metadata, no trailing data. Refused
 * with 400 when it is not a whole, readable PNG or JPEG.
 */
export async function cleanPicture(bytes: Buffer): Promise<CleanPicture> {
  const kind = kindOf(bytes);
  if (kind === undefined) throw new HttpError(400, NOT_A_PICTURE, 'not_a_picture');
  try {
    const image = sharp(bytes, { limitInputPixels: MAX_PIXELS, failOn: 'error' });
    const { format } = await image.metadata();
    if (format !== kind) throw new HttpError(400, NOT_A_PICTURE, 'not_a_picture');
    // rotate() turns it as its orientation tag says, before that tag is dropped with the rest.
    const fitted = image
      .rotate()
      .resize({ width: MAX_SIDE, height: MAX_SIDE, fit: 'inside', withoutEnlargement: true });
    const encoded =
      kind === 'png' ? fitted.png({ compressionLevel: 9 }) : fitted.jpeg({ quality: 85 });
    const { data, info } = await encoded.toBuffer({ resolveWithObject: true });
    return {
      bytes: data,
      contentType: kind === 'png' ? 'image/png' : 'image/jpeg',
      width: info.width,
      height: info.height,
    };
  } catch (error) {
    // sharp's own words say what broke in the file; the person only needs to know it did.
    if (error instanceof HttpError) throw error;
    throw new HttpError(400, NOT_A_PICTURE, 'not_a_picture');
  }
}

/** Writes the picture under a new random name, readable by the server's user only. */
export async function storePicture(dir: string, picture: CleanPicture): Promise<StoredPicture> {
  await mkdir(dir, { recursive: true, mode: 0o700 });
  const fileName = `${randomBytes(16).toString('hex')}.${picture.contentType === 'image/png' ? 'png' : 'jpg'}`;
  await writeFile(path.join(dir, fileName), picture.bytes, { mode: 0o600, flag: 'wx' });
  return {
    fileName,
    contentType: picture.contentType,
    byteSize: picture.bytes.length,
    width: picture.width,
    height: picture.height,
  };
}

function fileOf(dir: string, fileName: string): string {
  if (!FILE_NAME.test(fileName)) throw new Error('not a picture file name');
  return path.join(dir, fileName);
}

/** Where a kept picture is, for staff. */
export function picturePath(dir: string, fileName: string): string {
  return fileOf(dir, fileName);
}

export async function readPicture(dir: string, fileName: string): Promise<Buffer> {
  return readFile(fileOf(dir, fileName));
}

/** Removes these picture files; one already gone is no failure. */
export async function removePictures(dir: string, fileNames: readonly string[]): Promise<void> {
  for (const name of fileNames) {
    try {
      await unlink(fileOf(dir, name));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  }
}

/**
 * The picture files older than `olderThanMs`: an upload whose row is still being written is
 * younger, so a sweep never takes it for one left behind.
 */
export async function settledPictureFiles(dir: string, olderThanMs: number): Promise<string[]> {
  let names: string[];
  try {
    names = await readdir(dir);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
  const cutoff = Date.now() - olderThanMs;
  const settled: string[] = [];
  for (const name of names) {
    if (!FILE_NAME.test(name)) continue;
    try {
      if ((await stat(path.join(dir, name))).mtimeMs < cutoff) settled.push(name);
    } catch {
      // Removed meanwhile.
    }
  }
  return settled;
}
