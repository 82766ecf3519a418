import { directionsPageUrl, geoUrl, walkingIntentUrl } from './directions_links';

const home = { latitude: 51.4613, longitude: -0.3037 };
const here = { latitude: 51.50141, longitude: -0.14189 };

describe('the addresses of the way home', () => {
  it.each([
    [
      'the navigation intent walks to home',
      walkingIntentUrl(home),
      'google.navigation:q=51.461300,-0.303700&mode=w',
    ],
    ['the geo intent marks home', geoUrl(home), 'geo:0,0?q=51.461300,-0.303700(Home)'],
    [
      'the page shows both points',
      directionsPageUrl(here, home),
      'https://www.google.com/maps/dir/?api=1&origin=51.501410,-0.141890&destination=51.461300,-0.303700&travelmode=walking',
    ],
    [
      'the page without a position starts from wherever the phone is',
      directionsPageUrl(undefined, home),
      'https://www.google.com/maps/dir/?api=1&destination=51.461300,-0.303700&travelmode=walking',
    ],
  ])('%s', (_name, url, expected) => {
    expect(url).toBe(expected);
  });

  it('writes a tiny or far-off coordinate as plain digits, never in exponent form', () => {
    const url = directionsPageUrl({ latitude: 1e-7, longitude: -179.9999999 }, home);
    expect(url).toContain('origin=0.000000,-180.000000');
    expect(url).not.toMatch(/e-/);
  });
});
