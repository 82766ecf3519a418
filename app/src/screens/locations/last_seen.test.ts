/**
 * @jest-environment ./test/environments/node_network.js
 * @jest-environment-options {"timeZone": "Europe/London"}
 */
import { lastSeenAgo, isStale } from './last_seen';

const now = new Date('2026-03-04T15:05:00Z');
const minutesAgo = (m: number) => new Date(now.getTime() - m * 60_000).toISOString();

describe('lastSeenAgo and isStale', () => {
  it.each([
    ['no text', null, 'never', true],
    ['missing', undefined, 'never', true],
    ['unreadable', 'yesterday-ish', 'unknown', true],
    ['in the future', minutesAgo(-5), 'just now', false],
    ['59 seconds ago', new Date(now.getTime() - 59_000).toISOString(), 'just now', false],
    ['30 minutes ago', minutesAgo(30), '30 min ago', false],
    ['exactly 45 minutes ago', minutesAgo(45), '45 min ago', false],
    [
      '45 minutes and a second ago',
      new Date(now.getTime() - 2_701_000).toISOString(),
      '45 min ago',
      true,
    ],
    ['59 minutes ago', minutesAgo(59), '59 min ago', true],
    ['23 hours ago', minutesAgo(23 * 60 + 59), '23 hr ago', true],
    // 25 hours before 15:05 UTC on 4 March, shown in local (London) time.
    ['25 hours ago', minutesAgo(25 * 60), '3 Mar, 14:05', true],
    ['with an offset', '2026-03-01T09:30:00+02:00', '1 Mar, 07:30', true],
  ])('%s', (_case, lastSeen, ago, stale) => {
    expect(lastSeenAgo(lastSeen, now)).toBe(ago);
    expect(isStale(lastSeen, now)).toBe(stale);
  });
});
