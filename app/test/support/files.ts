import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const screenshotBytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x00, 0xff]);

/** A small picture file in a fresh temporary folder, named as a picker might name it. */
export function screenshotFile(name = 'screen 1.png'): string {
  const path = join(mkdtempSync(join(tmpdir(), 'wickery-shot-')), name);
  writeFileSync(path, screenshotBytes);
  return path;
}
