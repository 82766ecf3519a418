import { appClient } from '../data/app_client';
import { confirmAssignment, markDone } from '../api/endpoints/chores';
import { widgetSummary } from '../api/endpoints/widget';
import { readWidgetSummary, type WidgetItemFields } from '../api/records';
import { homeWidget } from '../platform/home_widget';
import type { WidgetLook } from '../platform/home_widget.types';
import {
  widgetProviderName,
  widgetStoreKeys,
  type StoredWidgetItem,
} from '../platform/home_widget_entries';
import { widgetLook } from '../theme/widget_look';
import { loadAppLocalizations, type WidgetTexts } from '../l10n/app_localizations';
import { AppLocalizationsEn } from '../l10n/app_localizations_en';
import { LocaleController } from './locale_controller';
import { ThemeController } from './theme_controller';

/** The widget keeps no more items than this. */
const maxStoredItems = 40;

const english = AppLocalizationsEn.widget;

/**
 * The widget's words in this phone's language. A context the platform started for the widget
 * reads the language first; the app's own start-up has read it already.
 */
async function widgetTexts(): Promise<WidgetTexts> {
  try {
    await LocaleController.instance.ensureLoaded();
  } catch (error) {
    console.debug(`[widget] language not read: ${String(error)}`);
  }
  try {
    return (await loadAppLocalizations(LocaleController.instance.code)).widget;
  } catch (error) {
    console.debug(`[widget] texts not loaded: ${String(error)}`);
    return english;
  }
}

/** The titles of the first three items, each on its own line after a bullet. */
function listing(items: readonly WidgetItemFields[], untitled: string): string {
  return items
    .slice(0, 3)
    .map((item) => `• ${item.title ?? untitled}`)
    .join('\n');
}

function more(pending: number, texts: WidgetTexts): string {
  return pending >= 4 ? `\n${texts.more(pending - 3)}` : '';
}

function stored(item: WidgetItemFields): StoredWidgetItem {
  return { id: item.id, title: item.title, child_name: item.childName };
}

// Writes go one at a time, each whole, so two refreshes (or a refresh and a sign-out) never
// leave a mix of two states behind.
let writes: Promise<void> = Promise.resolve();

function queued(write: () => Promise<void>): Promise<void> {
  const next = writes.then(write);
  writes = next.catch(() => {});
  return next;
}

/** Which session and circle a summary belongs to: one fetched for another is never shown. */
function sessionKey(api: ReturnType<typeof appClient>): string {
  return `${api.session.generation} ${api.familyId ?? ''}`;
}

/**
 * The home-screen widget: what is left to do today (a supported person) or what waits to be
 * checked (a carer), ticked off from the home screen. Every operation may run in the foreground
 * or in a context the platform starts for the widget.
 */
export const HomeWidgetService = {
  /** Fetches the summary and rewrites the widget; a failure leaves it as it was. */
  async refresh(): Promise<void> {
    const api = appClient();
    const session = sessionKey(api);
    const current = () => sessionKey(api) === session;
    const texts = await widgetTexts();
    if (api.accessToken === undefined) {
      await queued(async () => {
        if (current()) await HomeWidgetService._write(texts.signInToSee, [], 0, false);
      });
      return;
    }
    let body: string;
    let summary: ReturnType<typeof readWidgetSummary>;
    try {
      // Without a circle there is nothing to ask about, and the server would refuse.
      summary =
        api.familyId === undefined
          ? { role: api.isAdult ? 'parent' : 'child', items: [], pendingCount: 0, upForGrabs: 0 }
          : readWidgetSummary(await widgetSummary(api));
      const pending = summary.pendingCount;
      body =
        summary.role === 'parent'
          ? HomeWidgetService._adultText(summary.items, pending)
          : HomeWidgetService._childText(summary.items, pending, summary.upForGrabs, texts);
    } catch (error) {
      console.debug(`[widget] refresh failed: ${String(error)}`);
      return;
    }
    await queued(async () => {
      // Signed out, or into another circle, while the summary was on its way.
      if (!current()) return;
      await HomeWidgetService._write(body, summary.items, summary.pendingCount, true);
    });
  },

  /** Writes the signed-out state. */
  clear(): Promise<void> {
    return queued(async () =>
      HomeWidgetService._write((await widgetTexts()).signInToSee, [], 0, false),
    );
  },

  /** Acts on one item from the widget as the signed-in user's role says, then refreshes. */
  async tick(id: string): Promise<void> {
    const api = appClient();
    try {
      // A context the platform started for the tap has no session yet; one that holds a session
      // holds the newest one (a renewal may not be stored yet), so it is not read over.
      if (api.accessToken === undefined) await api.restore();
      if (api.accessToken === undefined) return;
      if (api.isAdult) await confirmAssignment(api, id);
      else await markDone(api, id);
    } catch (error) {
      console.debug(`[widget] tick failed: ${String(error)}`);
    }
    await HomeWidgetService.refresh();
  },

  /** Draws the widget again from what the store holds (after a change of palette). */
  async redraw(): Promise<void> {
    try {
      await homeWidget.updateWidget(widgetProviderName);
    } catch (error) {
      console.debug(`[widget] write failed: ${String(error)}`);
    }
  },

  async _write(
    body: string,
    items: readonly WidgetItemFields[],
    count: number,
    canAct: boolean,
  ): Promise<void> {
    try {
      await homeWidget.saveWidgetData(widgetStoreKeys.body, body);
      await homeWidget.saveWidgetData(widgetStoreKeys.count, count);
      await homeWidget.saveWidgetData(widgetStoreKeys.canAct, canAct);
      await homeWidget.saveWidgetData(
        widgetStoreKeys.items,
        JSON.stringify(items.slice(0, maxStoredItems).map(stored)),
      );
      await homeWidget.updateWidget(widgetProviderName);
    } catch (error) {
      console.debug(`[widget] write failed: ${String(error)}`);
    }
  },

  /** A supported person's text. */
  _childText(
    items: readonly WidgetItemFields[],
    pending: number,
    upForGrabs: number,
    texts: WidgetTexts = english,
  ): string {
    if (pending !== 0) {
      const grabs = upForGrabs >= 1 ? `\n${texts.upForGrabs(upForGrabs)}` : '';
      return `${texts.toDo}\n${listing(items, texts.aChore)}${more(pending, texts)}${grabs}`;
    }
    if (upForGrabs >= 1) return texts.allDoneWithGrabs(upForGrabs);
    return texts.allDone;
  },

  /** A carer's text. */
  _adultText(items: readonly WidgetItemFields[], pending: number): string {
    if (pending === 0) return 'Nothing waiting to be checked.';
    const noun = pending === 1 ? 'chore' : 'chores';
    // Carers' screens, this text among them, are in English.
    return `To check (${pending} ${noun}):\n${listing(items, english.aChore)}${more(pending, english)}`;
  },
};

function queryParameter(query: string, name: string): string | undefined {
  for (const pair of query.split('&')) {
    const at = pair.indexOf('=');
    const key = at === -1 ? pair : pair.slice(0, at);
    if (key !== name) continue;
    try {
      return decodeURIComponent((at === -1 ? '' : pair.slice(at + 1)).replace(/\+/g, ' '));
    } catch {
      return undefined;
    }
  }
  return undefined;
}

/**
 * The widget's tap handler: "tick" or "confirm" as the URI's host, the assignment's id in its
 * query. The platform may run it in a context of its own, while the app is closed.
 */
export async function widgetInteractiveCallback(uri: string | undefined): Promise<void> {
  if (uri === undefined) return;
  const parts = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/([^/?#]*)[^?#]*(?:\?([^#]*))?/.exec(uri);
  if (parts === null) return;
  const host = (parts[1] ?? '').toLowerCase();
  if (host !== 'tick' && host !== 'confirm') return;
  const id = queryParameter(parts[2] ?? '', 'id');
  if (id === undefined || id === '') return;
  await HomeWidgetService.tick(id);
}

/**
 * Hands the widget's taps to `widgetInteractiveCallback`, clears it whenever a session ends
 * (before the session's store forgets it, so the next person holding the phone never sees the
 * last user's items) and redraws it when the palette changes. Once per context, at start-up.
 */
export function registerHomeWidget(): void {
  homeWidget.registerInteractivityCallback(widgetInteractiveCallback);
  appClient().beforeSessionEnds(() => HomeWidgetService.clear());
  ThemeController.instance.addListener(() => void HomeWidgetService.redraw());
}

/** The widget's colours: the palette chosen in the app. */
export async function currentWidgetLook(): Promise<WidgetLook> {
  await ThemeController.instance.ensureLoaded();
  return widgetLook(ThemeController.instance.palette);
}

/**
 * Sets up the widget's runs. The platform may start the bundle just to draw the widget or hand
 * it a tap, so this runs at its top level.
 */
export function startHomeWidget(): void {
  homeWidget.startWidgetRuns(currentWidgetLook);
}
