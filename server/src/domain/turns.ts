import { SqliteAdapter } from 'kysely';

import type { Db } from '../db/database';

// Heavy reads on SQLite take turns with the event loop: each waits for its own turn, one per
// pass of the loop, so that between two of them the server reads new requests and goes on
// writing answers already made. SQLite answers without ever waiting, so without turns a burst
// of reads runs back to back, and a large answer begun before them waits for all of them to go
// out. On PostgreSQL every query waits for the database, which gives the loop its turns already
// (and one start per pass would only keep reads from running at once).

const waiting: (() => void)[] = [];
let passing = false;

function next(): void {
  const go = waiting.shift();
  if (go === undefined) {
    passing = false;
    return;
  }
  go();
  // After what the read does at once: whatever it gives the loop to do goes before the next.
  queueMicrotask(() => setImmediate(next));
}

/** Resolves at this read's turn: at once when `db` is not SQLite. */
export function myTurn(db?: Db): Promise<void> {
  if (db !== undefined && !(db.getExecutor().adapter instanceof SqliteAdapter)) {
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    waiting.push(resolve);
    if (!passing) {
      passing = true;
      setImmediate(next);
    }
  });
}
