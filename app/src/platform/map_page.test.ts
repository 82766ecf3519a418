/*
 * Feeds raw message strings to `tappedPoint` and expects a point, or undefined for malformed
 * input.
 */
import { tappedPoint } from './map_page';

describe('a tap message from the map page', () => {
  // Longitude 190 wraps: (190 + 180) % 360 is 10, and 10 - 180 gives -170. Latitude has no wrap,
  // so 91 is refused.
  it.each([
    ['a tap', '{"tap":{"latitude":51.5,"longitude":-0.12}}', { latitude: 51.5, longitude: -0.12 }],
    [
      'a tap on a map wrapped round the world',
      '{"tap":{"latitude":10,"longitude":190}}',
      { latitude: 10, longitude: -170 },
    ],
    ['text that is not JSON', 'tap 51,0', undefined],
    ['null', 'null', undefined],
    ['numbers as text', '{"tap":{"latitude":"51.5","longitude":"0"}}', undefined],
    ['a latitude off the Earth', '{"tap":{"latitude":91,"longitude":0}}', undefined],
    ['another message', '{"moved":{"latitude":1,"longitude":2}}', undefined],
  ])('%s', (_name, message, expected) => {
    expect(tappedPoint(message)).toEqual(expected);
  });
});
