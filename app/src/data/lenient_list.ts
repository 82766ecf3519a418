import { isJsonObject, type Json, type JsonObject, type Requester } from '../api';
import { callRoute, type Answer, type EndpointKey } from '../api/client';

/**
 * A list read by its route, each entry first mended by `mend` (a field an older server sends as
 * null given its empty value, or the entry left out when `mend` gives undefined), then the whole
 * answer checked against the contract as any other.
 */
export function readMendedList<K extends EndpointKey>(
  api: Requester,
  key: K,
  mend: (entry: JsonObject) => JsonObject | undefined,
): Promise<Answer<K>> {
  return callRoute(
    async (method, path, _body, query) => {
      if (method !== 'GET') throw new TypeError(`${key}: only a read is mended`);
      const answer = await api.get(path, query);
      if (!Array.isArray(answer)) return answer;
      return answer.flatMap((entry): Json[] => {
        if (!isJsonObject(entry)) return [entry];
        const mended = mend(entry);
        return mended === undefined ? [] : [mended];
      });
    },
    key,
    undefined,
  );
}
