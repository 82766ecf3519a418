import type { Http } from '../../platform/http.types';
import { parseBody } from '../decode';
import { exchange } from '../exchange';
import { isJsonObject, type JsonObject } from '../json';

/**
 * The update host's version manifest: a plain GET without the app's headers or session.
 * Anything but a 200 with a JSON object, a time-out included, gives undefined.
 */
export async function versionManifest(
  http: Http,
  updateHost: string,
  limitMs: number,
): Promise<JsonObject | undefined> {
  try {
    const response = await exchange(
      http,
      { method: 'GET', url: `${updateHost}/wickery/version.json`, headers: [] },
      limitMs,
    );
    if (response.status !== 200) return undefined;
    const manifest = parseBody(response);
    return isJsonObject(manifest) ? manifest : undefined;
  } catch {
    return undefined;
  }
}
