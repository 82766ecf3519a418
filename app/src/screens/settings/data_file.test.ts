/*
 * Checks dataFileName, and through it fileSafe, against a table of names; each row gives a title,
 * the name and the whole file name expected.
 */
import { dataFileName } from './data_file';

describe('the name a copy of the data is saved as', () => {
  // Late evening in UTC, when it may already be the next day locally: the file name takes the UTC
  // day.
  const day = new Date('2026-03-04T23:30:00Z');
  it.each<[string, string | undefined, string]>([
    ['the carer’s own', undefined, 'wickery-my-data-2026-03-04.json'],
    [
      'accents dropped, spaces and signs as one dash',
      'Zoë  & Léon!',
      'wickery-zoe-leon-data-2026-03-04.json',
    ],
    ['a name with no letter of its own', '王小明', 'wickery-person-data-2026-03-04.json'],
    [
      'slashes and dots never make a path',
      '../etc/passwd',
      'wickery-etc-passwd-data-2026-03-04.json',
    ],
    ['a long name cut to 40', 'a'.repeat(60), `wickery-${'a'.repeat(40)}-data-2026-03-04.json`],
  ])('%s', (_case, name, expected) => {
    expect(dataFileName(name, day)).toBe(expected);
  });
});
