import { LIMITS } from '@wickery/contract';
import type { FastifyRequest } from 'fastify';

import { HttpError } from '../../http-error';
import { strictUtf8 } from '../../plugins/text-bytes';

/** The one file part a ticket's form may carry. */
export const PICTURE_FIELD = 'screenshot';

const MIB = 1024 * 1024;
const TOO_LARGE = `The picture is larger than ${LIMITS.pictureBytes / MIB} MB. Please send a smaller one.`;
const NOT_A_FORM = 'The form could not be read.';

/**
 * The parser hands each text part over as Latin-1, one character per byte, so that its bytes can
 * be read as UTF-8 strictly here: its own decoding puts replacement characters in place of bytes
 * that are not UTF-8, and stores them as if they had been sent.
 */
const AS_BYTES = 'latin1';

/**
 * The text of a part as sent, or null when it is not UTF-8. A part that names its own charset is
 * decoded by the parser in that charset instead (a character beyond Latin-1 shows it); there, a
 * replacement character is what is left of bytes that were not text.
 */
function textOf(value: string): string | null {
  // eslint-disable-next-line no-control-regex
  if (/^[\u0000-\u00ff]*$/.test(value)) return strictUtf8(Buffer.from(value, AS_BYTES));
  return value.includes('\ufffd') ? null : value;
}

/** Enough for every field of a ticket at its longest, in the widest characters. */
const FIELD_BYTES = 16 * 1024;

export const formLimits = {
  fileSize: LIMITS.pictureBytes,
  files: 1,
  fields: 10,
  fieldSize: FIELD_BYTES,
  fieldNameSize: 100,
  parts: 12,
  headerPairs: 20,
};

export interface TicketForm {
  fields: Record<string, unknown>;
  picture: Buffer | null;
}

/** The words for a failure of the form's parser, which never reaches the person as it is. */
function refusalOf(error: unknown): HttpError {
  if (error instanceof HttpError) return error;
  const code = (error as { code?: unknown }).code;
  switch (code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return new HttpError(413, TOO_LARGE, 'too_large');
    case 'FST_FILES_LIMIT':
      return new HttpError(413, 'Send one picture at a time.', 'too_large');
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return new HttpError(413, 'The form has more fields than a ticket takes.', 'too_large');
    default:
      return new HttpError(400, NOT_A_FORM, 'invalid_input');
  }
}

/**
 * Reads a ticket's multipart form: its text fields, each sent once and whole, and at most one
 * picture under `PICTURE_FIELD`, at most `LIMITS.pictureBytes` long. The text fields are then
 * checked by the route's schema like a JSON body.
 */
export async function readTicketForm(request: FastifyRequest): Promise<TicketForm> {
  const fields: Record<string, unknown> = {};
  let picture: Buffer | null = null;
  try {
    for await (const part of request.parts({ limits: formLimits, defCharset: AS_BYTES })) {
      if (part.type === 'file') {
        if (part.fieldname !== PICTURE_FIELD) {
          await part.toBuffer().catch(() => undefined);
          throw new HttpError(
            400,
            `A picture must be sent as "${PICTURE_FIELD}".`,
            'invalid_input',
          );
        }
        picture = await part.toBuffer();
        continue;
      }
      if (part.fieldnameTruncated || part.valueTruncated) {
        throw new HttpError(
          413,
          `The field "${part.fieldname}" is longer than a ticket takes.`,
          'too_large',
        );
      }
      if (Object.hasOwn(fields, part.fieldname)) {
        throw new HttpError(
          400,
          `The field "${part.fieldname}" was sent more than once.`,
          'invalid_input',
        );
      }
      const text = typeof part.value === 'string' ? textOf(part.value) : part.value;
      if (text === null) {
        throw new HttpError(
          400,
          `The field "${part.fieldname}" is not valid UTF-8 text.`,
          'invalid_input',
        );
      }
      fields[part.fieldname] = text;
    }
  } catch (error) {
    throw refusalOf(error);
  }
  return { fields, picture };
}
