import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { webStandIn } = require('../web-stand-ins/redirects') as {
  webStandIn: (origin: string, moduleName: string, platform: string) => string | undefined;
};

const animated = path.join(
  __dirname,
  '../../node_modules/react-native-web/dist/vendor/react-native/Animated/Animated.js',
);
const standIn = path.join(__dirname, '../web-stand-ins/animated_list.js');

describe('what the web build leaves out', () => {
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
