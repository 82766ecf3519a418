import type { FastifyInstance } from 'fastify';

/** The tables (of every table the database has) in which some row holds `text`. */
export async function tablesHolding(app: FastifyInstance, text: string): Promise<string[]> {
  const tables = await app.db.introspection.getTables();
  const holding: string[] = [];
  for (const table of tables) {
    if (table.name.startsWith('kysely_')) continue;
    const rows = await app.db
      .selectFrom(table.name as 'users')
      .selectAll()
      .execute();
    if (rows.some((row) => JSON.stringify(row).includes(text))) holding.push(table.name);
  }
  return holding;
}
