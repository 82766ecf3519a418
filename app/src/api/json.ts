import { ResponseShapeError } from './failures';

/** A parsed JSON value. Server records stay in this form; readers pick their fields. */
export type Json = null | boolean | number | string | Json[] | JsonObject;
export interface JsonObject {
  [key: string]: Json;
}

/**
 * A request body of the contract's types as a JSON object. A field left undefined is left out,
 * as JSON.stringify would leave it; the order of the others is kept.
 */
export function jsonBody(body: { readonly [key: string]: Json | undefined }): JsonObject {
  const out: JsonObject = {};
  for (const [key, value] of Object.entries(body)) if (value !== undefined) out[key] = value;
  return out;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The answer as an object, or a type failure naming what was expected. */
export function expectObject(value: Json | undefined, what: string): JsonObject {
  if (!isJsonObject(value)) throw new ResponseShapeError(`${what}: expected a JSON object`);
  return value;
}

export function expectArray(value: Json | undefined, what: string): Json[] {
  if (!Array.isArray(value)) throw new ResponseShapeError(`${what}: expected a JSON array`);
  return value;
}

/** An array whose every element is an object (circle lists, record lists). */
export function expectObjectArray(value: Json | undefined, what: string): JsonObject[] {
  const list = expectArray(value, what);
  if (!list.every(isJsonObject)) throw new ResponseShapeError(`${what}: expected objects only`);
  return list;
}

/**
 * The text form of a scalar id: a string as it is, a number in decimal, a boolean as
 * "true"/"false". Missing, null, arrays and objects give undefined.
 */
export function scalarText(value: Json | undefined): string | undefined {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      return Number.isFinite(value) ? String(value) : undefined;
    case 'boolean':
      return value ? 'true' : 'false';
    default:
      return undefined;
  }
}

/**
 * An answer as the endpoint operations give it to the records' readers, which take what older
 * and newer servers send: only its top level is held to being an object or a list.
 */
export function objectAnswer(value: Json | undefined): JsonObject {
  return expectObject(value, 'answer');
}

export function arrayAnswer(value: Json | undefined): Json[] {
  return expectArray(value, 'answer');
}
