import { nextPostId } from './post_ids';

describe('nextPostId', () => {
  it('is the time modulo 100000, in the unit asked', () => {
    expect(nextPostId('milliseconds', 1_700_000_123_456.7)).toBe(23_456);
    expect(nextPostId('microseconds', 1_800_000_000_001.5)).toBe(1_500);
  });

  it('never repeats within one tick, however many are posted in it', () => {
    const now = 1_900_000_000_000;
    const ids = Array.from({ length: 5 }, () => nextPostId('milliseconds', now));
    expect(new Set(ids).size).toBe(5);
    expect(ids.every((id) => id >= 0 && id < 100_000)).toBe(true);
  });
});
