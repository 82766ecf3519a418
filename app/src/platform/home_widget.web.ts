import type {
  HomeWidgetBridge,
  WidgetLook,
  WidgetTapHandler,
  WidgetValue,
} from './home_widget.types';
import { decodeWidgetValue, encodeWidgetValue } from './home_widget_entries';

// A browser has no home screen to put a widget on. The entries are still computed and kept, in
// localStorage under the same keys, so the web build holds what a phone's widget would show;
// there is nothing to redraw, and no tap ever arrives, so those calls do nothing.
export const homeWidget = {
  async saveWidgetData(key: string, value: WidgetValue): Promise<void> {
    window.localStorage.setItem(key, encodeWidgetValue(key, value));
  },

  async getWidgetData(key: string): Promise<WidgetValue | undefined> {
    return decodeWidgetValue(window.localStorage.getItem(key));
  },

  async updateWidget(_providerClass: string): Promise<void> {},

  registerInteractivityCallback(_handler: WidgetTapHandler): void {},

  startWidgetRuns(_look: () => Promise<WidgetLook>): void {},
} satisfies HomeWidgetBridge;
