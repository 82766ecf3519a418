// Prints the tables of the page's first-screen script as JSON, for the web build.
//   npx tsx app/scripts/print-first-screen-tables.ts
import { firstScreenTables } from './first_screen_tables';

process.stdout.write(JSON.stringify(firstScreenTables()));
