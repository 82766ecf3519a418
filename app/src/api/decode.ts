import { isErrorCode } from '@wickery/contract';

import { decodeBody } from './charset';
import { AnswerNotJson, ApiException, ApiNotFound } from './failures';
import { isJsonObject, type Json } from './json';

/** What the transport read: the status, the Content-Type and the whole body. */
export interface RawResponse {
  status: number;
  contentType: string | undefined;
  bytes: Uint8Array;
}

/** The body as JSON; an empty body gives undefined. Bad charset bytes or JSON throw. */
export function parseBody(response: RawResponse): Json | undefined {
  const text = decodeBody(response.bytes, response.contentType);
  if (text === '') return undefined;
  try {
    return JSON.parse(text) as Json;
  } catch (error) {
    throw new AnswerNotJson(response.status, response.contentType, { cause: error });
  }
}

/**
 * A "detail" as one readable text. Servers send a sentence, or for form errors lists and
 * objects of sentences ({"email": ["Enter a valid email."]}): their texts are joined.
 */
export function detailText(detail: Json): string {
  if (typeof detail === 'string') return detail;
  if (typeof detail === 'number' || typeof detail === 'boolean') return String(detail);
  if (detail === null) return '';
  const parts = (Array.isArray(detail) ? detail : Object.values(detail))
    .map(detailText)
    .filter((part) => part !== '');
  return parts.join(' ');
}

export function genericDetail(status: number): string {
  return `Something went wrong (${status}).`;
}

/** A 2xx answer's value, or the ApiException for any other status. */
export function decodeResponse(response: RawResponse): Json | undefined {
  const value = parseBody(response);
  if (response.status >= 200 && response.status <= 299) return value;
  const Refusal = response.status === 404 ? ApiNotFound : ApiException;
  if (isJsonObject(value)) {
    const detail = value['detail'];
    // A newer server's code this app does not know counts as none: the detail says it all.
    const code = isErrorCode(value['code']) ? value['code'] : undefined;
    if (detail !== undefined && detail !== null) {
      const text = detailText(detail);
      throw new Refusal(
        text === '' && typeof detail !== 'string' ? genericDetail(response.status) : text,
        code,
      );
    }
    if (code !== undefined) throw new Refusal(genericDetail(response.status), code);
  }
  throw new Refusal(genericDetail(response.status));
}
