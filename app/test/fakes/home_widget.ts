import type {
  HomeWidgetBridge,
  WidgetLook,
  WidgetTapHandler,
  WidgetValue,
} from '../../src/platform/home_widget.types';

/**
 * The widget bridge as the phone's behaves: a store of JSON-able values shared by every context,
 * a redraw that reaches only widgets whose provider class is the app's own (another name finds
 * nothing and draws nothing, without failing), and taps that wait for a handler.
 */
export class FakeHomeWidget implements HomeWidgetBridge {
  readonly store = new Map<string, WidgetValue>();
  /** Every save in order, as "key=value". */
  readonly saves: string[] = [];
  /** Provider classes of the app, as the system lists them. */
  providers = ['QelWidgetProvider'];
  /** Widgets on the home screen; redraws of a provider with none placed do nothing. */
  placed = 1;
  /** Redraws that reached a placed widget, each with the store as it then was. */
  readonly drawn: Record<string, WidgetValue>[] = [];
  /** Set to make the next saves fail (after `failAfter` successful ones). */
  failure: Error | undefined;
  failAfter = 0;
  /** While set, every save waits for it, as a slow store would. */
  holdSaves: Promise<void> | undefined;
  look: (() => Promise<WidgetLook>) | undefined;
  private handler: WidgetTapHandler | undefined;
  private handlerSet: () => void = () => {};
  private readonly handlerReady = new Promise<void>((resolve) => {
    this.handlerSet = resolve;
  });

  async saveWidgetData(key: string, value: WidgetValue): Promise<void> {
    await this.holdSaves;
    if (this.failure !== undefined) {
      if (this.failAfter <= 0) throw this.failure;
      this.failAfter -= 1;
    }
    const kind = typeof value;
    if (kind !== 'string' && kind !== 'number' && kind !== 'boolean') {
      throw new Error(`cannot store a ${kind}`);
    }
    if (typeof value === 'number' && !Number.isFinite(value)) {
      throw new Error(`The widget entry ${key} must be a finite number`);
    }
    this.store.set(key, value);
    this.saves.push(`${key}=${String(value)}`);
  }

  async getWidgetData(key: string): Promise<WidgetValue | undefined> {
    return this.store.get(key);
  }

  async updateWidget(providerClass: string): Promise<void> {
    if (!this.providers.includes(providerClass)) return;
    for (let i = 0; i < this.placed; i += 1) this.drawn.push(Object.fromEntries(this.store));
  }

  registerInteractivityCallback(handler: WidgetTapHandler): void {
    this.handler = handler;
    this.handlerSet();
  }

  startWidgetRuns(look: () => Promise<WidgetLook>): void {
    this.look = look;
  }

  /** What the platform does when the user taps an item: hand its URI over and wait. */
  async tap(uri: string | undefined): Promise<void> {
    await this.handlerReady;
    await this.handler?.(uri);
  }

  /** The stored items, parsed. */
  items(): unknown {
    const raw = this.store.get('qel_widget_items');
    return typeof raw === 'string' ? JSON.parse(raw) : undefined;
  }
}

/** `jest.mock('…/platform/home_widget', () => require('…/test/fakes/home_widget').fakeHomeWidgetModule())` */
export function fakeHomeWidgetModule(): { homeWidget: FakeHomeWidget } {
  return { homeWidget: new FakeHomeWidget() };
}
