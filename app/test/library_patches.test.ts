/*
 * Tests the installed node_modules rather than the app's own code. The first group compares each
 * patch's file name with the installed package and with the app's dependency entry. The later
 * groups load react-native-web's built files by path and check the behaviour expected of them, so
 * they depend on that package's dist layout.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// The changes made to library files, as patch-package applies them at install
// (patches/ at the repository's root): each against the exact version the app pins.

const root = path.join(__dirname, '../..');

function installedVersion(name: string): string {
  const file = path.join(root, 'node_modules', name, 'package.json');
  return (JSON.parse(readFileSync(file, 'utf8')) as { version: string }).version;
}

describe('the patches of library files', () => {
  // Read while the tests are being collected, because it.each needs its table before any test
  // runs.
  const patches = readdirSync(path.join(root, 'patches')).filter((name) => name.endsWith('.patch'));
  const pinned = (
    JSON.parse(readFileSync(path.join(__dirname, '../package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    }
  ).dependencies;

  it.each(patches.map((file) => [file]))('%s is for the version installed and pinned', (file) => {
    // For example, some-lib+1.2.3.patch gives some-lib and 1.2.3. A name that does not match
    // leaves both undefined, so the next check fails before any package is looked up.
    const [, name, version] = /^(.+)\+(\d[^+]*)\.patch$/.exec(file) ?? [];
    expect(name).toBeDefined();
    expect(installedVersion(name!)).toBe(version);
    // Compared as plain text, so a range such as ^1.2.3 fails even when 1.2.3 is installed.
    expect(pinned[name!]).toBe(version);
  });
});

describe('what the web build leaves out', () => {
  it.each(['AnimatedFlatList', 'AnimatedSectionList'])(
    'puts a component that refuses to be drawn in the place of Animated.%s',
    (list) => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { default: LeftOut } = require(
        `react-native-web/dist/vendor/react-native/Animated/components/${list}`,
      ) as { default: () => never };
      expect(() => LeftOut()).toThrow(/left out of the web build/);
    },
  );
});

describe('what the web build lays out right to left as the phone does', () => {
  it('reads left and right styles as start and end, and lets a start or end given win', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { startAndEnd } = require('react-native-web/dist/exports/StyleSheet/preprocess') as {
      startAndEnd: (style: object) => object;
    };
    // marginLeft 4 would also become marginStart, but the explicit 12 wins; top has no side and
    // stays.
    expect(
      startAndEnd({
        marginLeft: 4,
        paddingRight: 8,
        left: 0,
        borderTopLeftRadius: 2,
        borderRightWidth: 1,
        marginStart: 12,
        top: 3,
      }),
    ).toEqual({
      marginStart: 12,
      paddingEnd: 8,
      start: 0,
      borderTopStartRadius: 2,
      borderEndWidth: 1,
      top: 3,
    });
    const upright = { marginTop: 4, textAlign: 'left' };
    // toBe demands the very same object: only keys are converted, so the value 'left' of textAlign
    // changes nothing.
    expect(startAndEnd(upright)).toBe(upright);
  });

  it.each<[string, string, boolean]>([
    ['right to left', 'rtl', true],
    ['left to right', 'ltr', false],
    ['without a direction', '', false],
  ])("answers the page's direction: %s", (_case, dir, rightToLeft) => {
    // Later cases get the module from require's cache unless modules are reset, so the direction
    // has to be read at each access, not once at load.
    const page = globalThis as unknown as { document?: unknown };
    page.document = { documentElement: { dir } };
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { default: I18nManager } = require('react-native-web/dist/exports/I18nManager') as {
        default: { isRTL: boolean; getConstants(): { isRTL: boolean } };
      };
      expect([I18nManager.isRTL, I18nManager.getConstants().isRTL]).toEqual([
        rightToLeft,
        rightToLeft,
      ]);
    } finally {
      // Runs even when the expectation fails, so no later test finds a page.
      delete page.document;
    }
  });

  // The Urdu case shows that the first letter does not decide. A time has no letters and a nested
  // text leaves direction to its parent, so neither expects a writingDirection.
  it.each<[string, unknown, boolean, object]>([
    [
      'an Arabic sentence',
      'جديد على Wickery؟',
      false,
      { textAlign: 'start', writingDirection: 'rtl' },
    ],
    [
      'an Urdu one opening with a name',
      'Wickery پر نئے ہیں؟',
      false,
      { textAlign: 'start', writingDirection: 'rtl' },
    ],
    [
      'an English one',
      ['Mark as done', '.'],
      false,
      { textAlign: 'start', writingDirection: 'ltr' },
    ],
    ['a time alone', '16:00', false, { textAlign: 'start' }],
    ['a text inside another', 'تم', true, { textAlign: 'start' }],
  ])('gives %s its own direction, aligned to the start', (_what, children, nested, expected) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { rightToLeftTextStyle } = require('react-native-web/dist/exports/Text') as {
      rightToLeftTextStyle: (style: object, children: unknown, nested: boolean) => object;
    };
    // As Paper styles every text in a right-to-left layout.
    const paper = [{ textAlign: 'left' }, { writingDirection: 'rtl', color: 'black' }];
    // The colour must survive while Paper's left alignment and rtl direction are replaced or
    // dropped.
    expect(rightToLeftTextStyle(paper, children, nested)).toEqual({ color: 'black', ...expected });
  });
});
