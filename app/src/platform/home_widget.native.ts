import AsyncStorage from '@react-native-async-storage/async-storage';
import React from 'react';
import {
  getWidgetInfo,
  registerWidgetTaskHandler,
  requestWidgetUpdateById,
  type WidgetInfo,
  type WidgetTaskHandlerProps,
} from 'react-native-android-widget';

import type {
  HomeWidgetBridge,
  WidgetLook,
  WidgetTapHandler,
  WidgetValue,
} from './home_widget.types';
import { decodeWidgetValue, encodeWidgetValue, readWidgetEntries } from './home_widget_entries';
import { QelWidget, tapAction } from './home_widget_layout';

// The store is AsyncStorage, which every JavaScript context of the process shares. The widget is a
// picture the library draws from a tree of its components, in whatever context the system
// starts for it (a headless task when the app is closed).

let tapHandler: WidgetTapHandler | undefined;
let tapHandlerSet: () => void = () => {};
/** Resolves once a handler is registered: a tap may start the bundle before start-up has run. */
const tapHandlerReady = new Promise<void>((resolve) => {
  tapHandlerSet = resolve;
});
let lookOf: () => Promise<WidgetLook> = () => Promise.reject(new Error('widget runs not started'));

async function get(key: string): Promise<WidgetValue | undefined> {
  return decodeWidgetValue(await AsyncStorage.getItem(key));
}

async function view(): Promise<React.JSX.Element> {
  const [entries, look] = await Promise.all([readWidgetEntries(get), lookOf()]);
  return React.createElement(QelWidget, { entries, look });
}

async function onWidgetTask(props: WidgetTaskHandlerProps): Promise<void> {
  switch (props.widgetAction) {
    case 'WIDGET_ADDED':
    case 'WIDGET_UPDATE':
    case 'WIDGET_RESIZED':
      props.renderWidget(await view());
      return;
    case 'WIDGET_CLICK': {
      if (props.clickAction !== tapAction) return;
      const uri = props.clickActionData?.['uri'];
      await tapHandlerReady;
      await tapHandler?.(typeof uri === 'string' ? uri : undefined);
      return;
    }
    default:
      return;
  }
}

export const homeWidget = {
  async saveWidgetData(key: string, value: WidgetValue): Promise<void> {
    await AsyncStorage.setItem(key, encodeWidgetValue(key, value));
  },

  getWidgetData: get,

  async updateWidget(providerClass: string): Promise<void> {
    // The library finds a provider by the last part of its class name within the app's package.
    const placed: WidgetInfo[] = await getWidgetInfo(providerClass);
    for (const info of placed) {
      await requestWidgetUpdateById({
        widgetName: providerClass,
        widgetId: info.widgetId,
        renderWidget: view,
      });
    }
  },

  registerInteractivityCallback(handler: WidgetTapHandler): void {
    tapHandler = handler;
    tapHandlerSet();
  },

  startWidgetRuns(look: () => Promise<WidgetLook>): void {
    lookOf = look;
    registerWidgetTaskHandler(onWidgetTask);
  },
} satisfies HomeWidgetBridge;
