import { ResponseShapeError } from './failures';
import { expectArray, expectObject, type Json } from './json';
import type { Requester } from './requester';
import type { QueryMap } from './transport';

/**
 * Every item of a list the server answers a page at a time: each page holds its items under
 * `key` and says under "next" where the one after begins (null on the last); that is sent back
 * as "after" with the same query.
 */
export async function readPages(
  api: Requester,
  path: string,
  query: QueryMap,
  key: string,
  what: string,
): Promise<Json[]> {
  const items: Json[] = [];
  let after: string | undefined;
  for (;;) {
    const asked: QueryMap = after === undefined ? query : { ...query, after };
    const page = expectObject(
      await api.get(path, Object.keys(asked).length === 0 ? undefined : asked),
      what,
    );
    items.push(...expectArray(page[key], what));
    const next = page['next'];
    if (next === null || next === undefined) return items;
    // A page that does not move on would be asked for again and again.
    if (typeof next !== 'string' || next === after) {
      throw new ResponseShapeError(`${what}: expected where the next page begins`);
    }
    after = next;
  }
}
