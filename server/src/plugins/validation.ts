import { onlyInvisible } from '@wickery/contract';
import type { FastifyServerOptions } from 'fastify';

type AjvOptions = NonNullable<FastifyServerOptions['ajv']>;
type AjvPlugin = Extract<NonNullable<AjvOptions['plugins']>[number], (...args: never[]) => unknown>;

/**
 * The contract's own keywords. `says` words the refusal of a value out of range or form.
 * `nfc: true` on a text field stores it in Unicode normal form C, so that the same name typed on
 * two keyboards is the same name. `visible: true` refuses a name, title or place that shows
 * nothing (only zero-width spaces or fillers, say), which nobody could tell from another.
 */
const contractKeywords: AjvPlugin = (ajv) =>
  ajv
    .addKeyword({ keyword: 'says', schemaType: 'string' })
    .addKeyword({
      keyword: 'visible',
      type: 'string',
      schemaType: 'boolean',
      validate: (wanted: boolean, data: string) => !wanted || !onlyInvisible(data),
    })
    .addKeyword({
      keyword: 'nfc',
      type: 'string',
      schemaType: 'boolean',
      modifying: true,
      errors: false,
      validate: (wanted: boolean, data: string, _schema, context) => {
        const parent = context?.parentData as Record<string | number, unknown> | undefined;
        const key = context?.parentDataProperty;
        if (wanted && parent !== undefined && key !== undefined)
          parent[key] = data.normalize('NFC');
        return true;
      },
    });

/**
 * Request validation. Bodies are taken as sent: no type is coerced ("1e400" never becomes the
 * password "Infinity", true never a name), and NaN or Infinity are not numbers. Queries and path
 * parameters are declared as text, so they need no coercion either.
 */
export const ajvOptions: AjvOptions = {
  customOptions: {
    coerceTypes: false,
    strictNumbers: true,
    removeAdditional: true,
    useDefaults: true,
    allErrors: false,
    // Each failure carries its schema, for the sentence of a value out of range (`says`).
    verbose: true,
  },
  plugins: [contractKeywords],
};
