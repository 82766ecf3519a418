import type { CallArgs, EndpointKey } from './client';
import { ResponseShapeError } from './failures';
import { expectArray, expectObject, type Json } from './json';
import type { Requester } from './requester';

/**
 * Every item of a list the server answers a page at a time: each page holds its items under
 * `key` and says under "next" where the one after begins (null on the last); that is sent back
 * as "after" with the same query. The items are read by the records' own readers, which take
 * what older and newer servers send, so the pages are not held to the contract here.
 */
export async function readPages(
  api: Requester,
  route: EndpointKey,
  query: Readonly<Record<string, string>>,
  key: string,
  what: string,
): Promise<Json[]> {
  const items: Json[] = [];
  let after: string | undefined;
  for (;;) {
    const asked = after === undefined ? query : { ...query, after };
    const input = Object.keys(asked).length === 0 ? [] : [{ query: asked }];
    const page = expectObject(
      await api.callUnchecked(route, ...(input as CallArgs<EndpointKey>)),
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
