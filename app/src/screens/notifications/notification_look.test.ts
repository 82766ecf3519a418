/*
 * Checks the icon, colour and age text by calling the look functions directly, with no rendering.
 * The colours are compared against the day palette, and the ages against a fixed clock.
 */
import { dayPalette } from '../../theme/palettes';
import { agoText, colourFor, iconFor } from './notification_look';

describe('the look of a kind', () => {
  it('gives each kind its own icon and colour, and any other the bell in navy', () => {
    expect(
      ['points_awarded', 'chore_pending', 'chore_confirmed', 'chore_rejected', 'other', ''].map(
        (kind) => [iconFor(kind), colourFor(kind, dayPalette)],
      ),
    ).toEqual([
      ['star', dayPalette.leaf],
      ['clipboard-clock-outline', dayPalette.plum],
      ['check-circle', dayPalette.sky],
      ['undo', '#FF5252'],
      ['bell', dayPalette.navy],
      ['bell', dayPalette.navy],
    ]);
  });
});

describe('agoText', () => {
  const now = new Date('2027-03-10T12:00:00.000Z');
  // A negative argument gives a time after now, which the "time to come" row uses.
  const before = (ms: number) => new Date(now.getTime() - ms);
  const minute = 60_000;
  const hour = 60 * minute;

  // The rows sit at the edges where the unit changes, and each unit is rounded down: 90 minutes is
  // 1.5 hours and reads "1h ago", 61 hours is about 2.5 days and reads "2d ago".
  it.each([
    ['no time', '', undefined],
    ['an unreadable time', '', new Date('nonsense')],
    ['a time to come', 'just now', before(-5 * minute)],
    ['59 seconds ago', 'just now', before(59_000)],
    ['1 minute ago', '1 min ago', before(minute)],
    ['59 minutes ago', '59 min ago', before(59 * minute + 59_000)],
    ['90 minutes ago', '1h ago', before(90 * minute)],
    ['23 hours 59 minutes ago', '23h ago', before(23 * hour + 59 * minute)],
    ['exactly 24 hours ago', '1d ago', before(24 * hour)],
    ['61 hours ago', '2d ago', before(61 * hour)],
  ])('%s reads %j', (_, text, createdAt) => {
    expect(agoText(createdAt, now)).toBe(text);
  });
});
