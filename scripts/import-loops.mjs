#!/usr/bin/env node
// Part of npm run lint: refuses import loops that exist at run time. Type-only imports are
// left out, since they vanish from the bundle, except within the client (app/src/api). The app is checked once as the
// phone build resolves its platform files and once as the web build does.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import madge from 'madge';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));

const graphs = [
  {
    name: 'app (Android)',
    paths: ['app/index.ts', 'app/src', 'app/test'],
    tsConfig: 'app/tsconfig.json',
  },
  {
    name: 'app (web)',
    paths: ['app/index.ts', 'app/src', 'app/test'],
    tsConfig: 'app/tsconfig.web.json',
  },
  // The client's own files import one way only, type imports included.
  {
    name: 'app client (types too)',
    paths: ['app/src/api'],
    tsConfig: 'app/tsconfig.json',
    types: true,
  },
  { name: 'server', paths: ['server/src', 'server/test'], tsConfig: 'server/tsconfig.json' },
  { name: 'browser tests', paths: ['e2e/harness', 'e2e/tests'], tsConfig: 'e2e/tsconfig.json' },
];

const results = await Promise.all(
  graphs.map(async (graph) => {
    const result = await madge(
      graph.paths.map((p) => path.join(root, p)),
      {
        baseDir: root,
        fileExtensions: ['ts', 'tsx'],
        tsConfig: path.join(root, graph.tsConfig),
        detectiveOptions: {
          ts: { skipTypeImports: !graph.types },
          tsx: { skipTypeImports: !graph.types },
        },
        excludeRegExp: [/node_modules/],
      },
    );
    return { graph, loops: result.circular() };
  }),
);

let found = 0;
for (const { graph, loops } of results) {
  for (const loop of loops) {
    found += 1;
    console.error(`import loop in ${graph.name}: ${[...loop, loop[0]].join(' → ')}`);
  }
}
if (found > 0) {
  console.error(
    `${found} import loop(s). Move what both sides need into a module that neither imports.`,
  );
  process.exit(1);
}
console.log('No import loops.');
