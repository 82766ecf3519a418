import { Kind, OptionalKind, Type, KindGuard, type TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';

import { answerDefaults, textIdFields } from './answer_defaults';
import { ResponseShapeError } from './failures';

// The contract writes "or null" as a list of JSON types and a closed list of texts as an enum, as
// the server's serialiser wants them. TypeBox's own checker reads neither, so each answer schema
// is rewritten once into the union it means before answers are checked against it. The checker
// interprets the schema: the web page's script policy forbids building code at run time.

type Loose = Record<string | symbol, unknown>;

// What an object schema carries from the app's table once rewritten: its fields' defaults, and
// its fields that hold a circle's id.
const DEFAULTS = Symbol('defaults');
const TEXT_IDS = Symbol('text ids');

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
      [DEFAULTS]: answerDefaults.get(schema),
      [TEXT_IDS]: textIdFields.get(schema),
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

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The members of a union, unions inside it flattened. */
function membersOf(schema: TSchema): TSchema[] {
  return KindGuard.IsUnion(schema) ? schema.anyOf.flatMap(membersOf) : [schema];
}

function admitsNull(schema: TSchema): boolean {
  return membersOf(schema).some((member) => KindGuard.IsNull(member));
}

/** A closed list of words (with or without null). */
function isClosedList(schema: TSchema): boolean {
  const members = membersOf(schema);
  return (
    members.some((member) => KindGuard.IsLiteralString(member)) &&
    members.every((member) => KindGuard.IsLiteral(member) || KindGuard.IsNull(member))
  );
}

/** True when `value` fails `schema` only by words that a closed list does not hold. */
function onlyUnknownWords(schema: TSchema, value: unknown): boolean {
  let any = false;
  for (const error of Value.Errors(schema, value)) {
    if (!isClosedList(error.schema) || typeof error.value !== 'string') return false;
    any = true;
  }
  return any;
}

/**
 * `value` made ready for the check against `schema` (a checkable one): defaults filled in where
 * a field is missing, a circle's id read as text, a word that a
 * closed list which may be null does not know read as null (the app ignores it), and an entry
 * of a list that fits but for words it does not know left out, its place noted in `dropped`.
 * Anything else that does not fit is left for the check to refuse.
 */
function settle(schema: TSchema, value: unknown, where: string, dropped: string[]): unknown {
  if (KindGuard.IsArray(schema) && Array.isArray(value)) {
    const items = schema.items;
    const kept: unknown[] = [];
    value.forEach((entry: unknown, index) => {
      const settled = settle(items, entry, `${where}/${index}`, dropped);
      if (onlyUnknownWords(items, settled)) dropped.push(`${where}/${index}`);
      else kept.push(settled);
    });
    return kept;
  }
  if (KindGuard.IsObject(schema) && isPlainObject(value)) {
    const loose = schema as unknown as Loose;
    const defaults = loose[DEFAULTS] as Readonly<Record<string, unknown>> | undefined;
    const textIds = loose[TEXT_IDS] as readonly string[] | undefined;
    const out: Record<string, unknown> = { ...value };
    for (const [name, field] of Object.entries(schema.properties)) {
      let entry = out[name];
      if (entry === undefined) {
        // A default may be null: present in the table, it counts.
        const fallback =
          defaults !== undefined && name in defaults
            ? defaults[name]
            : (field as unknown as Loose)['default'];
        if (fallback !== undefined) entry = Value.Clone(fallback);
      } else if (typeof entry === 'number' && Number.isFinite(entry) && textIds?.includes(name)) {
        entry = String(entry);
      }
      if (entry !== undefined) out[name] = settle(field, entry, `${where}/${name}`, dropped);
    }
    return out;
  }
  if (KindGuard.IsUnion(schema) && value !== null && value !== undefined) {
    if (typeof value === 'string' && admitsNull(schema) && isClosedList(schema)) {
      return Value.Check(schema, value) ? value : null;
    }
    const others = schema.anyOf.filter((member) => !KindGuard.IsNull(member));
    if (others.length === 1 && others[0] !== undefined) {
      return settle(others[0], value, where, dropped);
    }
  }
  return value;
}

/** Where the answer of `what` left out an entry; never a value (answers hold personal data). */
export type DroppedSink = (what: string, where: string) => void;

const logDropped: DroppedSink = (what, where) => {
  console.debug(
    `[diagnostics] ${what}: left out the entry at "${where}" (a word this app does not know)`,
  );
};

/** Checks answers against a fixed set of schemas (a route's 2xx answers), each made once. */
export class AnswerCheck {
  private readonly schemas: readonly TSchema[];

  constructor(
    private readonly what: string,
    schemas: readonly TSchema[],
    private readonly onDropped: DroppedSink = logDropped,
  ) {
    this.schemas = schemas.map(checkable);
  }

  /**
   * The answer as the first schema it then fits reads it (see `settle`); a ResponseShapeError
   * that names where it does not fit (never a value: answers hold personal data).
   */
  read(answer: unknown): unknown {
    for (const schema of this.schemas) {
      const dropped: string[] = [];
      const settled = settle(schema, answer, '', dropped);
      if (Value.Check(schema, settled)) {
        for (const where of dropped) this.onDropped(this.what, where);
        return settled;
      }
    }
    const first = this.schemas[0];
    const error =
      first === undefined ? undefined : Value.Errors(first, settle(first, answer, '', [])).First();
    const where = error === undefined ? '' : ` at "${error.path || '/'}" (${error.message})`;
    throw new ResponseShapeError(`${this.what}: the answer does not fit${where}`);
  }
}
