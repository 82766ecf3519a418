// Prints the tables of the page's first-screen script as JSON, for the web build in `dir`.
//   npx tsx app/scripts/print-first-screen-tables.ts <built folder>
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { firstScreenTables, withScreenScripts } from './first_screen_tables';

/** The page's address of each file the build holds for a screen loaded on demand, by name. */
function screenScriptsIn(dir: string): Map<string, string> {
  const scripts = new Map<string, string>();
  const walk = (folder: string) => {
    for (const name of readdirSync(folder)) {
      const full = path.join(folder, name);
      if (statSync(full).isDirectory()) walk(full);
      const screen = /^([a-z0-9_]+_screen)-[0-9a-f]+\.js$/.exec(name);
      if (screen !== null) {
        scripts.set(screen[1] as string, `/${path.relative(dir, full).split(path.sep).join('/')}`);
      }
    }
  };
  walk(dir);
  return scripts;
}

const dir = process.argv[2];
if (dir === undefined) throw new Error('Name the built folder.');
process.stdout.write(JSON.stringify(withScreenScripts(firstScreenTables(), screenScriptsIn(dir))));
