// The native side of react-native-android-widget, as its Java in node_modules behaves: widgets
// are found by the last part of their provider's class name within the app's package
// (RNWidgetUtil.getWidgetProviderClassName), and a tree it cannot build is not drawn: the
// builders throw, and AndroidWidgetModule only prints the failure (WidgetFactory, BaseWidget,
// TextWidget, LinearLayoutWidget, CollectionView, RNWidget.registerClickTask).

export interface WidgetNode {
  type: string;
  props: Record<string, unknown>;
  children?: WidgetNode[];
}

export interface DrawnWidget {
  light: WidgetNode;
  dark: WidgetNode | null;
}

const TYPES = new Set([
  'TextWidget',
  'IconWidget',
  'ImageWidget',
  'SvgWidget',
  'LinearLayoutWidget',
  'FrameLayoutWidget',
  'ListWidget',
]);
// android.graphics.Color.parseColor's names, besides #RRGGBB and #AARRGGBB.
const COLOUR_NAMES = new Set(
  'black darkgray gray lightgray white red green blue yellow cyan magenta aqua fuchsia darkgrey grey lightgrey lime maroon navy olive purple silver teal'.split(
    ' ',
  ),
);
const WEIGHTS = new Set([
  'normal',
  'bold',
  '100',
  '200',
  '300',
  '400',
  '500',
  '600',
  '700',
  '800',
  '900',
]);

function parseColor(value: unknown, where: string): void {
  if (
    typeof value !== 'string' ||
    !(/^#([0-9a-f]{6}|[0-9a-f]{8})$/i.test(value) || COLOUR_NAMES.has(value.toLowerCase()))
  ) {
    throw new Error(`IllegalArgumentException: Unknown color ${String(value)} (${where})`);
  }
}

function sideColours(value: unknown, where: string): void {
  if (value === undefined) return;
  const sides = value as Record<string, unknown>;
  for (const side of ['left', 'right', 'top', 'bottom']) parseColor(sides[side], where);
}

/** Throws where the Java builders would, for one node and everything below it. */
function check(node: WidgetNode, insideList: boolean): void {
  if (!TYPES.has(node.type)) throw new Error(`Invalid widget ${node.type}`);
  const p = node.props ?? {};
  if (p.backgroundColor !== undefined) parseColor(p.backgroundColor, `${node.type} background`);
  sideColours(p.borderColor, `${node.type} border`);
  if (node.type === 'TextWidget') {
    if (p.text !== undefined && typeof p.text !== 'string') throw new Error('text is not a string');
    parseColor(p.color ?? '#000000', 'text');
    if (p.fontWeight !== undefined && !WEIGHTS.has(String(p.fontWeight))) {
      throw new Error(`NumberFormatException: ${String(p.fontWeight)}`);
    }
  }
  const separator = p.separator as { color?: unknown } | undefined;
  if (separator !== undefined) parseColor(separator.color, 'separator');
  if (node.type === 'ListWidget') {
    if (insideList) throw new Error('You cannot have ListWidget inside other ListWidget');
    // A list measured at nothing throws in CollectionView.measureCollectionView.
    for (const side of ['width', 'height'] as const) {
      const size = p[side];
      if (size === 'wrap_content' || (typeof size === 'number' && size <= 0)) {
        throw new Error('ListWidget width and height must be > 0');
      }
    }
  }
  if (p.clickAction !== undefined) {
    const data = p.clickActionData;
    if (typeof data !== 'object' || data === null) throw new Error('clickActionData missing');
    for (const value of Object.values(data)) {
      if (!['string', 'number', 'boolean'].includes(typeof value)) {
        throw new Error('clickActionData holds what a Bundle cannot');
      }
    }
  }
  for (const child of node.children ?? []) check(child, insideList || node.type === 'ListWidget');
}

function clickables(node: WidgetNode): WidgetNode[] {
  const own = node.props?.clickAction !== undefined ? [node] : [];
  return [...own, ...(node.children ?? []).flatMap(clickables)];
}

export interface PlacedWidget {
  widgetId: number;
  /** Fully qualified class name of its provider. */
  provider: string;
  width: number;
  height: number;
}

export class FakeAndroidWidgetModule {
  packageName = 'com.morvessa.wickery';
  /** The app's widget providers the system lists, fully qualified. */
  providers = ['com.morvessa.wickery.QelWidgetProvider'];
  placed: PlacedWidget[] = [];
  readonly drawn = new Map<number, DrawnWidget>();
  /** Draws that failed in Java: printed there, nothing drawn. */
  readonly refused: string[] = [];

  private providerClassOf(widgetName: string): string | undefined {
    return this.providers.find((className) => {
      const short = className.startsWith(`${this.packageName}.`)
        ? className.slice(this.packageName.length)
        : className;
      return short.endsWith(`.${widgetName}`);
    });
  }

  getWidgetInfo = async (widgetName: string) => {
    const provider = this.providerClassOf(widgetName);
    return this.placed
      .filter((w) => provider !== undefined && w.provider === provider)
      .map((w) => ({
        widgetName,
        widgetId: w.widgetId,
        width: w.width,
        height: w.height,
        screenInfo: { screenHeightDp: 800, screenWidthDp: 400, density: 2.625, densityDpi: 420 },
      }));
  };

  drawWidgetById = (config: unknown, widgetName: string, widgetId: number): void => {
    try {
      const { light, dark } = (config ?? {}) as { light?: WidgetNode; dark?: WidgetNode | null };
      if (light === undefined) throw new Error('NullPointerException: light');
      check(light, false);
      if (dark) check(dark, false);
      if (clickables(light).length > 0 && this.providerClassOf(widgetName) === undefined) {
        throw new Error('NullPointerException: no provider class for the click intent');
      }
      this.drawn.set(widgetId, { light, dark: dark ?? null });
    } catch (error) {
      this.refused.push(String(error));
    }
  };

  drawWidget = (): void => {
    throw new Error('not used by the app');
  };

  createPreview = async () => ({ base64Image: '', clickableAreas: [], collectionAreas: [] });
  requestPinWidget = async () => false;
  finishWidgetConfiguration = (): void => {};
}
