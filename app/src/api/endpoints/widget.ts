import { expectObject, type JsonObject } from '../json';
import type { Requester } from '../requester';

export async function widgetSummary(api: Requester): Promise<JsonObject> {
  // Read by the records' reader, which fills in what an older server leaves out.
  return expectObject(await api.callUnchecked('GET /api/widget/summary/'), 'widget summary');
}
