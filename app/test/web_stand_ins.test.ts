import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { webStandIn } = require('../web-stand-ins/redirects') as {
  webStandIn: (origin: string, moduleName: string, platform: string) => string | undefined;
};

/**
 * Only the folder of this path is compared with the Animated module's; the lookup never opens the
 * file.
 */
const animated = path.join(
  __dirname,
  '../../node_modules/react-native-web/dist/vendor/react-native/Animated/Animated.js',
);
const standIn = path.join(__dirname, '../web-stand-ins/animated_list.js');

describe('what the web build leaves out', () => {
  // The first two rows match. The other three each break one condition in turn: the module name,
  // the platform, then the folder of the importing file.
  it.each<[string, string, string, boolean]>([
    ['web', animated, './components/AnimatedFlatList', true],
    ['web', animated, './components/AnimatedSectionList', true],
    ['web', animated, './components/AnimatedScrollView', false],
    ['android', animated, './components/AnimatedFlatList', false],
    ['web', path.join(__dirname, '../src/screens/x.tsx'), './components/AnimatedFlatList', false],
  ])('on %s, from %s, %s is left out: %p', (platform, origin, name, leftOut) => {
    expect(webStandIn(origin, name, platform)).toBe(leftOut ? standIn : undefined);
  });

  it('puts in their place a component that refuses to be drawn', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const StandIn = require(standIn) as () => never;
    expect(() => StandIn()).toThrow(/left out of the web build/);
  });
});

describe('what the web build lays out right to left as the phone does', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { webStandInForFile } = require('../web-stand-ins/redirects') as {
    webStandInForFile: (origin: string, filePath: string, platform: string) => string | undefined;
  };
  const exportsDir = path.join(__dirname, '../../node_modules/react-native-web/dist/exports');
  const standIns = path.join(__dirname, '../web-stand-ins');
  const app = path.join(__dirname, '../src/main.tsx');
  const paperTooltip = path.join(
    __dirname,
    '../../node_modules/react-native-paper/lib/module/components/Tooltip/Tooltip.js',
  );

  const rnw = (file: string) => path.join(exportsDir, file);
  const paper = (file: string) => path.join(path.dirname(paperTooltip), file);
  // The ending of the file path decides the match. The origin matters only in the row where
  // text.js asks for Text: it must get the real file, or it would be sent back to itself.
  it.each<[string, string, string, string | undefined]>([
    ['web', app, rnw('I18nManager/index.js'), 'i18n_manager.js'],
    ['web', app, rnw('Text/index.js'), 'text.js'],
    ['web', rnw('StyleSheet/index.js'), rnw('StyleSheet/preprocess.js'), 'preprocess.js'],
    ['web', paperTooltip, paper('utils.js'), 'tooltip_position.js'],
    // Each stand-in builds on the file it replaces.
    ['web', path.join(standIns, 'text.js'), rnw('Text/index.js'), undefined],
    ['web', app, paperTooltip, undefined],
    ['web', app, rnw('View/index.js'), undefined],
    ['android', app, rnw('Text/index.js'), undefined],
  ])('on %s, from %s, %s is replaced by %s', (platform, origin, filePath, standIn) => {
    // Here `standIn` is the row's bare file name, hiding the full path of the same name at the
    // top, so it is joined to the folder first.
    expect(webStandInForFile(origin, filePath, platform)).toBe(
      standIn === undefined ? undefined : path.join(standIns, standIn),
    );
  });

  it('reads left and right styles as start and end, and lets a start or end given win', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { startAndEnd } = require('../web-stand-ins/preprocess') as {
      startAndEnd: (style: object) => object;
    };
    // marginStart 12 beats marginLeft 4, and the marginLeft key is dropped. The zero in `left` is
    // carried over like any other value, and `top` has no left or right to rename.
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
    expect(startAndEnd(upright)).toBe(upright);
  });

  // One right-to-left letter anywhere settles the direction, so the Latin name that opens the Urdu
  // sentence does not. The full stop in the English array has no letter and leaves ltr standing. A
  // time has no letters at all, and a nested text is not examined, so neither gets a
  // writingDirection.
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
    const { rightToLeftTextStyle } = require('../web-stand-ins/text') as {
      rightToLeftTextStyle: (style: object, children: unknown, nested: boolean) => object;
    };
    // As Paper styles every text in a right-to-left layout.
    const paper = [{ textAlign: 'left' }, { writingDirection: 'rtl', color: 'black' }];
    // The style list is flattened first: the layout's own writingDirection is dropped even when no
    // other replaces it, left becomes start, and unrelated styles such as color survive.
    expect(rightToLeftTextStyle(paper, children, nested)).toEqual({ color: 'black', ...expected });
  });
});
