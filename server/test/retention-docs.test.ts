/*
 * Keeps docs/retention.md in step with the server by comparing its table rows, in order, with
 * those keptTable makes from the default settings.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { describe, expect, it } from 'vitest';

import { loadConfig } from '../src/config';
import { keptTable } from '../src/domain/retention';

const docs = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../docs/retention.md');

describe('the table of how long data is kept', () => {
  it('in the docs is the one the server enforces with its default settings', () => {
    // A row such as "| Logs | 30 days |" splits into four parts with an empty one at each end;
    // slice(1, -1) drops those and leaves the two cells.
    const rows = readFileSync(docs, 'utf8')
      .split('\n')
      .filter(
        (line) => line.startsWith('| ') && !line.startsWith('| What') && !line.startsWith('| -'),
      )
      .map((line) =>
        line
          .split('|')
          .slice(1, -1)
          .map((cell) => cell.trim()),
      );
    const dataDir = mkdtempSync(path.join(tmpdir(), 'wickery-kept-'));
    const defaults = loadConfig({ DATA_DIR: dataDir }).retention;
    rmSync(dataDir, { recursive: true, force: true });
    expect(rows).toEqual(keptTable(defaults).map((r) => [r.what, r.howLong]));
  });
});
