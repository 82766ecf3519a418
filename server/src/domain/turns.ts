// Heavy reads take turns with the event loop: each waits for its own turn, one per pass of the
// loop, so that between two of them the server reads new requests and goes on writing answers
// already made. Without it a burst of reads runs back to back (on SQLite each runs without
// waiting for anything), and a large answer begun before them waits for all of them to go out.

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

/** Resolves at this read's turn. */
export function myTurn(): Promise<void> {
  return new Promise((resolve) => {
    waiting.push(resolve);
    if (!passing) {
      passing = true;
      setImmediate(next);
    }
  });
}
