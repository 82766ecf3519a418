import { Type, type TObject, type TSchema } from '@sinclair/typebox';

import { Refusals } from './errors';
import { Id } from './rules';

/** What one route states: its inputs, and its answer for each status. */
export interface RouteSchema {
  params?: TObject;
  querystring?: TObject;
  body?: TSchema;
  response: Record<number, TSchema>;
}

/** A route's schema, with the error answer added for every 4xx and 5xx status. */
export function route<const S extends RouteSchema>(
  schema: S,
): S & { response: S['response'] & typeof Refusals } {
  return { ...schema, response: { ...schema.response, ...Refusals } };
}

/** A body with exactly these fields; any other is dropped before the server reads it. */
export function Body<P extends Parameters<typeof Type.Object>[0]>(properties: P) {
  return Type.Object(properties, { additionalProperties: false });
}

/** The body of an action that takes nothing: `{}`. */
export const EmptyBody = Body({});

/** Path parameters of a route under ".../:id/". */
export const IdParams = Type.Object({ id: Id });
