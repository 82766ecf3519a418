// The widget bridge on the real react-native-android-widget JavaScript, with only its native
// module replaced by one that finds and refuses what the library's Java does.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppRegistry, NativeModules } from 'react-native';

import { FakeAndroidWidgetModule, type WidgetNode } from '../../test/fakes/android_widget_native';
import { composite, contrastRatio } from '../theme/contrast';
import { allThemes } from '../theme/palettes';
import { buildQelTheme } from '../theme/theme';
import { widgetLook } from '../theme/widget_look';
import type { HomeWidgetBridge, WidgetLook } from './home_widget.types';

/**
 * The order here matters. The native module is replaced and the spy set before the bridge is
 * loaded, so the library code it pulls in finds the fake. An `import` of the bridge would be
 * hoisted above these lines, hence the `requireActual` call.
 */
const native = new FakeAndroidWidgetModule();
NativeModules.AndroidWidget = native;
const registerTask = jest.spyOn(AppRegistry, 'registerHeadlessTask');
const { homeWidget } = jest.requireActual<{ homeWidget: HomeWidgetBridge }>('./home_widget.native');

let look: WidgetLook = widgetLook(allThemes[0]!);
// The callback reads `look` at each draw, so a test can assign another look and have the next draw
// use it without registering again.
homeWidget.startWidgetRuns(async () => look);
/**
 * The first registration holds the task key and a provider. Calling the provider gives the task
 * function, which is why `runTask` makes two calls in a row.
 */
const [[taskKey, provider]] = registerTask.mock.calls as [
  [string, () => (data: object) => Promise<void>],
];

/** What the system's worker hands the headless task for one widget. */
function runTask(data: Record<string, unknown>): Promise<void> {
  // `data` is spread last, so a test's fields win over these defaults. Id 7 is the widget that
  // `beforeEach` places.
  return provider()({
    widgetName: 'QelWidgetProvider',
    widgetId: 7,
    width: 250,
    height: 110,
    screenInfo: { screenHeightDp: 800, screenWidthDp: 400, density: 2.625, densityDpi: 420 },
    ...data,
  });
}

async function save(entries: Record<string, string | number | boolean>): Promise<void> {
  for (const [key, value] of Object.entries(entries)) await homeWidget.saveWidgetData(key, value);
}

/**
 * The three items cover the fallbacks: a complete one, one with a null title and empty name, and
 * one with a null id. The list is a JSON string because the store holds only strings, numbers and
 * booleans.
 */
const twoItems = {
  qel_widget_body: 'To do:\n• Bins\n• A chore',
  qel_widget_count: 2,
  qel_widget_can_act: true,
  qel_widget_items: JSON.stringify([
    { id: 'a1', title: 'Bins', child_name: 'Ben' },
    { id: 'a2', title: null, child_name: '' },
    { id: null, title: 'No id', child_name: '' },
  ]),
};

function nodes(node: WidgetNode): WidgetNode[] {
  // Depth first, parent before children. The expected arrays below rely on this order.
  return [node, ...(node.children ?? []).flatMap(nodes)];
}

function texts(node: WidgetNode): string[] {
  return nodes(node)
    .filter((n) => n.type === 'TextWidget')
    .map((n) => String(n.props.text));
}

function taps(node: WidgetNode): unknown[] {
  return nodes(node)
    .filter((n) => n.props.clickAction === 'qel_widget_tap')
    .map((n) => (n.props.clickActionData as { uri: string }).uri);
}

/** Android's #AARRGGBB back to #RRGGBBAA. */
function css(colour: unknown): string {
  // '#CC112233' has nine characters, so it becomes '#' + '112233' + 'CC'. A colour without alpha
  // has seven and passes through unchanged.
  const hex = String(colour);
  return hex.length === 9 ? `#${hex.slice(3)}${hex.slice(1, 3)}` : hex;
}

function drawn(widgetId = 7): WidgetNode {
  // Checked first, so that a refused tree fails with the refusal itself and not with the vaguer
  // "was not drawn".
  expect(native.refused).toEqual([]);
  const widget = native.drawn.get(widgetId);
  if (widget === undefined) throw new Error(`widget ${widgetId} was not drawn`);
  return widget.light;
}

beforeEach(async () => {
  // This resets the stored data but not the bridge's module state: once a tap handler is
  // registered, it stays for the rest of the file.
  await AsyncStorage.clear();
  native.placed = [
    { widgetId: 7, provider: 'com.morvessa.wickery.QelWidgetProvider', width: 250, height: 110 },
  ];
  native.drawn.clear();
  native.refused.length = 0;
  look = widgetLook(allThemes[0]!);
});

describe('drawing the widget', () => {
  it('is set up for the system under the task name the library runs', () => {
    expect(taskKey).toBe('RNWidgetBackgroundTask');
  });

  it.each(['WIDGET_ADDED', 'WIDGET_UPDATE', 'WIDGET_RESIZED'])(
    'on %s draws the summary and a "Done" per item with an id',
    async (widgetAction) => {
      await save(twoItems);
      await runTask({ widgetAction });
      const tree = drawn();
      // The null title reads 'A chore', the empty name gives no text, and the item without an id
      // is listed with no 'Done' after it.
      expect(texts(tree)).toEqual([
        'Wickery',
        'To do:\n• Bins\n• A chore',
        'Bins',
        'Ben',
        'Done',
        'A chore',
        'Done',
        'No id',
      ]);
      expect(taps(tree)).toEqual(['wickery://tick?id=a1', 'wickery://tick?id=a2']);
      const labels = nodes(tree)
        .map((n) => n.props.accessibilityLabel)
        .filter(Boolean);
      expect(labels).toEqual([
        'Wickery. To do:\n• Bins\n• A chore',
        'Bins, Ben',
        'Done: Bins, Ben',
        'A chore',
        'Done: A chore',
        'No id',
      ]);
    },
  );

  it('offers nothing to tap in the signed-out state, nor before anything was written', async () => {
    await runTask({ widgetAction: 'WIDGET_ADDED' });
    expect(texts(drawn())).toEqual(['Wickery']);
    // The items still carry ids here, so the missing taps come from `qel_widget_can_act` alone.
    await save({ ...twoItems, qel_widget_can_act: false });
    await runTask({ widgetAction: 'WIDGET_UPDATE' });
    expect(taps(drawn())).toEqual([]);
  });

  it('encodes an id in its tap URI', async () => {
    await save({
      ...twoItems,
      qel_widget_items: JSON.stringify([{ id: 'a b&c', title: 'T', child_name: '' }]),
    });
    await runTask({ widgetAction: 'WIDGET_UPDATE' });
    // Left unencoded, the '&' would end the `id` parameter and the handler would see a shorter id.
    expect(taps(drawn())).toEqual(['wickery://tick?id=a%20b%26c']);
  });

  it.each(allThemes.map((p) => [p.name, p] as const))(
    'reads in the "%s" palette, also at the largest font size',
    async (_name, palette) => {
      look = widgetLook(palette);
      await save(twoItems);
      await runTask({ widgetAction: 'WIDGET_ADDED' });
      const tree = drawn();
      const background = css(tree.props.backgroundColor);
      const needed = buildQelTheme(palette).qel.textContrast;
      const all = nodes(tree);
      for (const text of all.filter((n) => n.type === 'TextWidget')) {
        // A text colour may be partly transparent, so it is blended over the background before its
        // contrast is measured.
        const colour = composite(css(text.props.color), background);
        expect(contrastRatio(colour, background)).toBeGreaterThanOrEqual(needed);
        // Sizes in sp follow the system's font size; nothing is cut short.
        expect(text.props.allowFontScaling).not.toBe(false);
        expect(text.props.maxLines).toBeUndefined();
        expect(text.props.truncate).toBeUndefined();
      }
      // Everything scrolls in one list, so text that grows past the widget stays reachable.
      const [list] = all.filter((n) => n.type === 'ListWidget');
      expect(tree.children).toEqual([list]);
      for (const button of all.filter((n) => n.props.clickAction === 'qel_widget_tap')) {
        const padding = button.props.padding as { top: number; bottom: number };
        const [label] = button.children ?? [];
        // Padding of 14 above and below a 20 line height would give exactly 48 and pass. A button
        // without a label gives NaN, which fails the comparison, so it cannot slip through.
        const height = padding.top + padding.bottom + Number(label?.props.lineHeight);
        expect(height).toBeGreaterThanOrEqual(48);
      }
    },
  );
});

describe('asking for a redraw', () => {
  it('redraws every placed widget of the provider from the store', async () => {
    // A second widget of the same provider shows that the update loops over all the ids it is
    // given. `beforeEach` assigns a new array, so this entry does not leak into later tests.
    native.placed.push({
      widgetId: 9,
      provider: 'com.morvessa.wickery.QelWidgetProvider',
      width: 320,
      height: 180,
    });
    await save(twoItems);
    await homeWidget.updateWidget('QelWidgetProvider');
    expect(texts(drawn(7))).toContain('Bins');
    expect(texts(drawn(9))).toContain('Bins');
  });

  it.each([
    ['its fully qualified class name', 'com.morvessa.wickery.QelWidgetProvider'],
    ['a class of a sub-package', 'widget.QelWidgetProvider'],
    ['part of its name', 'Provider'],
  ])('finds nothing to draw by %s', async (_case, name) => {
    await save(twoItems);
    // A name that matches no provider ends quietly: the list of placed widgets is empty, so the
    // loop draws nothing and the call does not fail.
    await homeWidget.updateWidget(name);
    expect(native.drawn.size).toBe(0);
  });

  it('does nothing while no widget is placed', async () => {
    native.placed = [];
    await homeWidget.updateWidget('QelWidgetProvider');
    expect(native.drawn.size).toBe(0);
    expect(native.refused).toEqual([]);
  });
});

describe('taps', () => {
  it('hand their URI to the handler, waiting for one that start-up registers later', async () => {
    const heard: (string | undefined)[] = [];
    let handled = false;
    // Not awaited here, because the task cannot finish until a handler is registered further down;
    // awaiting it now would hang the test. This also has to be the first registration in the file,
    // as the bridge's ready promise stays resolved afterwards.
    const tapped = runTask({
      widgetAction: 'WIDGET_CLICK',
      clickAction: 'qel_widget_tap',
      clickActionData: JSON.stringify({ uri: 'wickery://tick?id=a1' }),
    }).then(() => {
      handled = true;
    });
    // Gives the task time to get as far as waiting, so that `handled` being false means it is held
    // back and not merely slow to start.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(handled).toBe(false);
    homeWidget.registerInteractivityCallback(async (uri) => {
      heard.push(uri);
    });
    await tapped;
    expect(heard).toEqual(['wickery://tick?id=a1']);

    // A click with another action returns before the handler is reached, so the list keeps its
    // single entry.
    await runTask({
      widgetAction: 'WIDGET_CLICK',
      clickAction: 'SOMETHING_ELSE',
      clickActionData: JSON.stringify({ uri: 'wickery://tick?id=a2' }),
    });
    expect(heard).toEqual(['wickery://tick?id=a1']);
  });
});

describe('the store', () => {
  it('gives back each value as the type it was saved as', async () => {
    await save({ a: 'text', b: 3, c: false });
    expect([
      await homeWidget.getWidgetData('a'),
      await homeWidget.getWidgetData('b'),
      await homeWidget.getWidgetData('c'),
      await homeWidget.getWidgetData('missing'),
    ]).toEqual(['text', 3, false, undefined]);
    // Written straight to AsyncStorage, since the bridge encodes what it saves and would never
    // store such text. Reading it gives undefined, the same as a missing key, and does not throw.
    await AsyncStorage.setItem('garbled', '{not json');
    expect(await homeWidget.getWidgetData('garbled')).toBeUndefined();
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY])('refuses the count %d', async (count) => {
    // The value is encoded before the write begins, so a refused number rejects the promise and
    // leaves the key unset, as the next line confirms.
    await expect(homeWidget.saveWidgetData('qel_widget_count', count)).rejects.toThrow('finite');
    expect(await homeWidget.getWidgetData('qel_widget_count')).toBeUndefined();
  });
});
