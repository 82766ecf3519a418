/*
 * Fetches the widget summary and rejects an answer that is not an object.
 */
import { expectObject, type JsonObject } from '../json';
import type { Requester } from '../requester';

export async function widgetSummary(api: Requester): Promise<JsonObject> {
  return expectObject(await api.get('/api/widget/summary/'), 'widget summary');
}
