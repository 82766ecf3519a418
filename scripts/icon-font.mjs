// The icon font of the web build and its glyph map, cut down to the icons the app and Paper can
// name: the full font holds some 7,000 glyphs (1.3 MB), and their map alone would be some 50 KB
// of the page's first load (gzipped); the app draws a few dozen.
import { mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import subsetFont from 'subset-font';

const vendor = '@expo/vector-icons/build/vendor/react-native-vector-icons';

/** Every quoted word in the sources under `dir` that names an icon of the glyph map. */
function namesIn(dir, glyphs, found) {
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) {
      if (name !== 'node_modules' && name !== '__tests__') namesIn(full, glyphs, found);
      continue;
    }
    if (!/\.(js|jsx|ts|tsx)$/.test(name) || /\.test\.tsx?$/.test(name)) continue;
    for (const m of readFileSync(full, 'utf8').matchAll(/['"`]([a-z0-9]+(?:-[a-z0-9]+)*)['"`]/g)) {
      if (Object.hasOwn(glyphs, m[1])) found.add(m[1]);
    }
  }
  return found;
}

/**
 * Writes the cut-down font to `outFile`, and its glyph map beside it (the same name, `.json`),
 * and answers how many icons they keep.
 */
export async function writeIconFont(appDir, outFile) {
  const require = createRequire(path.join(appDir, 'package.json'));
  const glyphs = JSON.parse(
    readFileSync(require.resolve(`${vendor}/glyphmaps/MaterialCommunityIcons.json`), 'utf8'),
  );
  const paper = path.dirname(require.resolve('react-native-paper/package.json'));
  const names = namesIn(path.join(appDir, 'src'), glyphs, new Set());
  namesIn(path.join(paper, 'lib', 'module'), glyphs, names);
  const text = [...names].map((n) => String.fromCodePoint(glyphs[n])).join('');
  const font = readFileSync(require.resolve(`${vendor}/Fonts/MaterialCommunityIcons.ttf`));
  const subset = await subsetFont(font, text, { targetFormat: 'woff2' });
  mkdirSync(path.dirname(outFile), { recursive: true });
  writeFileSync(outFile, subset);
  const kept = Object.fromEntries([...names].sort().map((n) => [n, glyphs[n]]));
  writeFileSync(outFile.replace(/\.woff2$/, '.json'), JSON.stringify(kept));
  return names.size;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [appDir, outFile] = process.argv.slice(2);
  await writeIconFont(appDir, outFile);
}
