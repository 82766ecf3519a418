/** A value of the shared widget store. Numbers are finite. */
export type WidgetValue = string | number | boolean;

/** Handles one tap URI from the widget; the platform waits for it to finish. */
export type WidgetTapHandler = (uri: string | undefined) => Promise<void>;

/** The colours the widget is drawn in, each "#RRGGBB" or "#RRGGBBAA". */
export interface WidgetLook {
  background: string;
  /** The summary text and the items' titles. */
  ink: string;
  /** The person's name under an item. */
  muted: string;
  /** The outline and label of an item's "Done" button. */
  accent: string;
  divider: string;
  cornerRadius: number;
}

/**
 * The platform's home-screen widget: a store of values that the widget is drawn from, shared by
 * every execution context of the app; the request to redraw; and the taps on its items, which the
 * platform may deliver in a context it starts for them.
 */
export interface HomeWidgetBridge {
  /** Saves one entry of the shared store. Fails for a number that is not finite. */
  saveWidgetData(key: string, value: WidgetValue): Promise<void>;
  /** The entry as saved, or undefined when there is none. */
  getWidgetData(key: string): Promise<WidgetValue | undefined>;
  /**
   * Redraws, from the store, every widget on the home screen whose provider is `providerClass`,
   * a class of the app's own Android package. Nothing to do when none is placed.
   */
  updateWidget(providerClass: string): Promise<void>;
  /** Makes `handler` receive every tap URI from now on, in whatever context it arrives. */
  registerInteractivityCallback(handler: WidgetTapHandler): void;
  /**
   * Sets up what the platform runs for the widget (drawing it when it is placed, resized or
   * updated, and handing on its taps) in every context it starts, even one that never shows the
   * app; so it is called at the top level of the bundle. `look` gives the colours to draw in.
   */
  startWidgetRuns(look: () => Promise<WidgetLook>): void;
}
