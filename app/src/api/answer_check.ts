import { Kind, OptionalKind, Type, KindGuard, type TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';

import { ResponseShapeError } from './failures';

// The contract writes "or null" as a list of JSON types and a closed list of texts as an enum, as
// the server's serialiser wants them. TypeBox's own checker reads neither, so each answer schema
// is rewritten once into the union it means before answers are checked against it. The checker
// interprets the schema: the web page's script policy forbids building code at run time.

type Loose = Record<string | symbol, unknown>;

const kindOfType: Readonly<Record<string, string>> = {
  string: 'String',
  integer: 'Integer',
  number: 'Number',
  boolean: 'Boolean',
  object: 'Object',
  array: 'Array',
  null: 'Null',
};

/** The marks a schema carries as a property of its parent (optional, read-only). */
function marksOf(schema: Loose): Loose {
  const marks: Loose = {};
  if (schema[OptionalKind] !== undefined) marks[OptionalKind] = schema[OptionalKind];
  return marks;
}

function mapValues(record: Record<string, TSchema>): Record<string, TSchema> {
  const out: Record<string, TSchema> = {};
  for (const [key, value] of Object.entries(record)) out[key] = checkable(value);
  return out;
}

function enumUnion(values: readonly unknown[], marks: Loose): TSchema {
  const members = values.map((value) =>
    value === null ? Type.Null() : Type.Literal(value as string | number | boolean),
  );
  return { ...Type.Union(members), ...marks } as TSchema;
}

/** `schema` as TypeBox's checker can read it. */
export function checkable(schema: TSchema): TSchema {
  const loose = schema as unknown as Loose;
  const marks = marksOf(loose);
  const type = loose['type'];
  if (Array.isArray(type)) {
    const others = type.filter((entry) => entry !== 'null') as string[];
    const { type: _type, enum: values, ...rest } = loose;
    void _type;
    const inner: Loose = { ...rest, type: others[0] };
    delete inner[OptionalKind];
    if (Array.isArray(values)) inner['enum'] = values.filter((value) => value !== null);
    if (inner[Kind] === undefined || inner[Kind] === 'Unsafe') {
      inner[Kind] = kindOfType[String(others[0])] ?? 'Unknown';
    }
    return {
      ...Type.Union([checkable(inner as unknown as TSchema), Type.Null()]),
      ...marks,
    } as TSchema;
  }
  if (Array.isArray(loose['enum'])) return enumUnion(loose['enum'] as unknown[], marks);
  if (loose[Kind] === 'Unsafe') {
    if (type === 'null') return { ...Type.Union([Type.Null(), Type.Undefined()]), ...marks };
    const kind = typeof type === 'string' ? kindOfType[type] : undefined;
    return { ...loose, [Kind]: kind ?? 'Unknown' } as TSchema;
  }
  if (KindGuard.IsObject(schema)) {
    const additional = schema.additionalProperties;
    return {
      ...schema,
      properties: mapValues(schema.properties),
      ...(typeof additional === 'object' ? { additionalProperties: checkable(additional) } : {}),
    } as TSchema;
  }
  if (KindGuard.IsArray(schema)) return { ...schema, items: checkable(schema.items) } as TSchema;
  if (KindGuard.IsUnion(schema)) return { ...schema, anyOf: schema.anyOf.map(checkable) };
  if (KindGuard.IsIntersect(schema)) return { ...schema, allOf: schema.allOf.map(checkable) };
  if (KindGuard.IsRecord(schema)) {
    return { ...schema, patternProperties: mapValues(schema.patternProperties) } as TSchema;
  }
  return schema;
}

/** Checks answers against a fixed set of schemas (a route's 2xx answers), each made once. */
export class AnswerCheck {
  private readonly schemas: readonly TSchema[];

  constructor(
    private readonly what: string,
    schemas: readonly TSchema[],
  ) {
    this.schemas = schemas.map(checkable);
  }

  /**
   * The answer with the defaults of the first schema it then fits filled in; a
   * ResponseShapeError that names where it does not fit (never a value: answers hold personal
   * data).
   */
  read(answer: unknown): unknown {
    for (const schema of this.schemas) {
      const filled = Value.Default(schema, Value.Clone(answer));
      if (Value.Check(schema, filled)) return filled;
    }
    const first = this.schemas[0];
    const error = first === undefined ? undefined : Value.Errors(first, answer).First();
    const where = error === undefined ? '' : ` at "${error.path || '/'}" (${error.message})`;
    throw new ResponseShapeError(`${this.what}: the answer does not fit${where}`);
  }
}
