import type { WidgetValue } from './home_widget.types';

// The shared store the widget is drawn from, as the app writes it and the widget reads it.

/** The widget's receiver, a class of the app's own package; app.config.ts names it the same. */
export const widgetProviderName = 'QelWidgetProvider';

export const widgetStoreKeys = {
  /** The ready-made text, lines separated by line breaks. */
  body: 'qel_widget_body',
  /** How many items wait. */
  count: 'qel_widget_count',
  /** Whether someone is signed in and the items may be ticked. */
  canAct: 'qel_widget_can_act',
  /** A JSON array of at most 40 items. */
  items: 'qel_widget_items',
} as const;

/** One element of the stored items, exactly these keys. */
export interface StoredWidgetItem {
  id: string | null;
  title: string | null;
  child_name: string;
}

export interface WidgetEntries {
  body: string;
  count: number;
  canAct: boolean;
  items: StoredWidgetItem[];
}

/** An entry as the store keeps it: JSON, so that a count stays a number and a flag a boolean. */
export function encodeWidgetValue(key: string, value: WidgetValue): string {
  if (typeof value === 'number' && !Number.isFinite(value)) {
    throw new Error(`The widget entry ${key} must be a finite number`);
  }
  return JSON.stringify(value);
}

/** What `encodeWidgetValue` made, or undefined for nothing or anything else. */
export function decodeWidgetValue(raw: string | null): WidgetValue | undefined {
  if (raw === null) return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
      ? value
      : undefined;
  } catch {
    return undefined;
  }
}

/** The URI a tap on an item sends: the action as the host, the assignment's id in the query. */
export function tapUri(action: 'tick' | 'confirm', id: string): string {
  return `wickery://${action}?id=${encodeURIComponent(id)}`;
}

function storedItem(value: unknown): StoredWidgetItem | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const { id, title, child_name: childName } = value as Record<string, unknown>;
  return {
    id: typeof id === 'string' ? id : null,
    title: typeof title === 'string' ? title : null,
    child_name: typeof childName === 'string' ? childName : '',
  };
}

function parseItems(value: WidgetValue | undefined): StoredWidgetItem[] {
  if (typeof value !== 'string') return [];
  try {
    const parsed: unknown = JSON.parse(value);
    if (!Array.isArray(parsed)) return [];
    return parsed.flatMap((item) => storedItem(item) ?? []);
  } catch {
    return [];
  }
}

/**
 * The four entries as the widget reads them. A widget placed before the app ever wrote them
 * (or after a half-finished write) shows no text and nothing to tick.
 */
export async function readWidgetEntries(
  get: (key: string) => Promise<WidgetValue | undefined>,
): Promise<WidgetEntries> {
  const [body, count, canAct, items] = await Promise.all([
    get(widgetStoreKeys.body),
    get(widgetStoreKeys.count),
    get(widgetStoreKeys.canAct),
    get(widgetStoreKeys.items),
  ]);
  return {
    body: typeof body === 'string' ? body : '',
    count: typeof count === 'number' ? count : 0,
    canAct: canAct === true,
    items: parseItems(items),
  };
}
