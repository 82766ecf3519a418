import type { Compilable, CompiledQuery } from 'kysely';

import type { Db } from './database';

/**
 * A query built and compiled once, then run with new values: building a query with Kysely costs
 * more than running it, which matters on paths taken by every request.
 *
 * `build` receives `param(name)`, a stand-in to use wherever a value goes; the result is a
 * function taking those values by name.
 *
 *     const byId = prepareQuery(db, (param) =>
 *       db.selectFrom('users').select('id').where('id', '=', param('id')));
 *     const rows = await byId({ id: 'abc' });
 */
export function prepareQuery<Name extends string, Row>(
  db: Db,
  build: (param: (name: Name) => string) => Compilable<Row>,
): (values: Record<Name, unknown>) => Promise<Row[]> {
  const marks = new Map<string, Name>();
  const param = (name: Name): string => {
    const mark = `\u0000param\u0000${name}\u0000`;
    marks.set(mark, name);
    return mark;
  };
  let compiled: CompiledQuery<Row> | undefined;
  return async (values) => {
    compiled ??= build(param).compile();
    const parameters = compiled.parameters.map((value) => {
      const name = typeof value === 'string' ? marks.get(value) : undefined;
      return name === undefined ? value : values[name];
    });
    const result = await db.executeQuery<Row>({ ...compiled, parameters });
    return result.rows;
  };
}
