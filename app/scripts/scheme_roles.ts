// The Material scheme colours the theme takes from each palette's seed, worked out with
// material-color-utilities. The app reads them from src/theme/scheme_roles.ts, written from
// here, so the colour library stays off the page; a test recomputes them to keep the two equal.
//   npx tsx app/scripts/scheme_roles.ts     (rewrites src/theme/scheme_roles.ts)
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import {
  Hct,
  MaterialDynamicColors as M,
  SchemeTonalSpot,
  argbFromHex,
  hexFromArgb,
} from '@material/material-color-utilities';

import { allThemes } from '../src/theme/palettes';
import { schemeRoleNames, type SchemeRoles } from '../src/theme/scheme_role_names';

export interface SchemeSeed {
  seed: string;
  isDark: boolean;
}

export function computeSchemeRoles({ seed, isDark }: SchemeSeed): SchemeRoles {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seed)), isDark, 0);
  const roles = {} as Record<keyof SchemeRoles, string>;
  for (const name of schemeRoleNames) {
    roles[name] = hexFromArgb(M[name].getArgb(scheme)).toUpperCase();
  }
  return roles;
}

/** Every palette's seeds, once each, in the palettes' order. */
export function paletteSeeds(): SchemeSeed[] {
  const seen = new Map<string, SchemeSeed>();
  for (const p of allThemes) seen.set(`${p.sky}/${p.isDark}`, { seed: p.sky, isDark: p.isDark });
  return [...seen.values()];
}

export function schemeRolesModule(): string {
  const entries = paletteSeeds().map((s) => ({ ...s, roles: computeSchemeRoles(s) }));
  return [
    '// Written by app/scripts/scheme_roles.ts from the palettes; do not edit by hand.',
    "import type { SchemeRoles } from './scheme_role_names';",
    '',
    'export const schemeRoleTable: readonly {',
    '  seed: string;',
    '  isDark: boolean;',
    '  roles: SchemeRoles;',
    `}[] = ${JSON.stringify(entries, null, 2)};`,
    '',
  ].join('\n');
}

const script = process.argv[1];
if (script !== undefined && script.endsWith('scheme_roles.ts')) {
  const out = path.resolve(path.dirname(script), '../src/theme/scheme_roles.ts');
  writeFileSync(out, schemeRolesModule());
  execFileSync('npx', ['prettier', '--write', out], { stdio: 'inherit' });
}
