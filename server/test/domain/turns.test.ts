import { describe, expect, it } from 'vitest';

import { myTurn } from '../../src/domain/turns';

// Heavy reads take turns with the event loop: one per pass, in the order they asked, and what
// the loop has to do in between (reading requests, writing answers) comes between two turns.

describe('turns of heavy reads', () => {
  it('come one per pass of the event loop, in the order asked, with the loop’s work between', async () => {
    const seen: string[] = [];
    const reads = ['a', 'b', 'c'].map(async (name) => {
      await myTurn();
      seen.push(`read ${name}`);
      // What the loop is given to do meanwhile, as writing an answer is.
      setImmediate(() => seen.push(`after ${name}`));
    });
    await Promise.all(reads);
    await new Promise((resolve) => setImmediate(resolve));
    expect(seen).toEqual(['read a', 'after a', 'read b', 'after b', 'read c', 'after c']);
  });

  it('are given again after the loop had none waiting', async () => {
    await myTurn();
    await new Promise((resolve) => setImmediate(resolve));
    const order: number[] = [];
    await Promise.all([1, 2].map(async (n) => myTurn().then(() => order.push(n))));
    expect(order).toEqual([1, 2]);
  });
});
