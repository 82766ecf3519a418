// Small builders for request schemas. Bodies list their fields and drop any others, so an
// unknown field ("role", "family_id"…) can never change anything.

/** A text field; length limits beyond this are checked where the field is used. */
export function text(maxLength = 1000): { type: 'string'; maxLength: number } {
  return { type: 'string', maxLength };
}

/** A password field: its length rules are checked in code, before any hashing. */
export const password = { type: 'string' } as const;

export const flag = { type: 'boolean' } as const;

/** A JSON object body with exactly these fields; extra fields are removed before the handler. */
export function body(properties: Record<string, object>, required: string[] = []): object {
  return { type: 'object', additionalProperties: false, properties, required };
}

/** Path parameters: a record id taken as text. */
export const idParams = {
  type: 'object',
  properties: { id: { type: 'string', minLength: 1, maxLength: 64 } },
  required: ['id'],
} as const;
