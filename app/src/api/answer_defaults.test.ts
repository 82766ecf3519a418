/*
 * Walks the schemas that the routes' 2xx answers are built from and holds both tables, the
 * defaults and the text id fields, against that set. Membership is by object identity, so a key
 * that is a mere copy of a record fails even if its fields look the same. A default must then pass
 * the check of the field it fills, and an id field must accept text.
 */
import { KindGuard, type TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import { endpoints } from '@wickery/contract';

import { checkable } from './answer_check';
import { answerDefaults, textIdFields } from './answer_defaults';

/** Every schema inside the routes' 2xx answers, by identity. */
function answerSchemas(): Set<TSchema> {
  const seen = new Set<TSchema>();
  const visit = (schema: TSchema): void => {
    // Stops a second descent into a record that several routes share, and would end a cycle too.
    if (seen.has(schema)) return;
    seen.add(schema);
    if (KindGuard.IsObject(schema)) Object.values(schema.properties).forEach(visit);
    if (KindGuard.IsArray(schema)) visit(schema.items);
    if (KindGuard.IsUnion(schema)) schema.anyOf.forEach(visit);
  };
  for (const route of Object.values(endpoints)) {
    for (const [status, schema] of Object.entries(route.response as Record<string, TSchema>)) {
      if (status.startsWith('2')) visit(schema);
    }
  }
  return seen;
}

describe('the defaults of older servers’ answers', () => {
  const reached = answerSchemas();

  it.each(
    [...answerDefaults].map(([schema, defaults]) => [Object.keys(defaults), schema, defaults]),
  )(
    'name fields of a record some answer holds, each default fitting its field (%j)',
    (_fields, schema, defaults) => {
      // A table entry for a copy no answer holds would never apply.
      expect(reached.has(schema)).toBe(true);
      if (!KindGuard.IsObject(schema)) throw new Error('a default belongs to a record');
      for (const [name, value] of Object.entries(defaults)) {
        const field = schema.properties[name];
        expect(field).toBeDefined();
        expect(Value.Check(checkable(field as TSchema), value)).toBe(true);
      }
    },
  );

  it.each([...textIdFields])(
    'coerce only text fields of a record some answer holds',
    (schema, names) => {
      expect(reached.has(schema)).toBe(true);
      if (!KindGuard.IsObject(schema)) throw new Error('an id belongs to a record');
      for (const name of names) {
        // One text value is tried, not the schema's kind, since `owner_id` may also be null.
        expect(Value.Check(checkable(schema.properties[name] as TSchema), 'x')).toBe(true);
      }
    },
  );
});
