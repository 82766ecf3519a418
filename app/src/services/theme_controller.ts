import { prefs } from '../platform/prefs';
import { everydayThemes, paletteById, type QelPalette } from '../theme/palettes';
import { ChangeNotifier } from './notifier';
import { defaultThemeId, themeKey } from './preference_keys';

export { themeKey };

/** Holds the chosen palette and remembers it on the phone. */
export class ThemeController extends ChangeNotifier {
  private static _instance: ThemeController | undefined;

  static get instance(): ThemeController {
    ThemeController._instance ??= new ThemeController();
    return ThemeController._instance;
  }

  private _themeId = defaultThemeId;
  private _firstLoad: Promise<void> | undefined;
  private _chosen = false;

  get themeId(): string {
    return this._themeId;
  }

  /** Whether the palette shown was chosen just now, rather than read back from the store. */
  get chosen(): boolean {
    return this._chosen;
  }

  get palette(): QelPalette {
    return paletteById(this._themeId) ?? (everydayThemes[0] as QelPalette);
  }

  /** Reads the stored choice; anything unreadable or unknown gives the daytime palette. */
  async load(): Promise<void> {
    try {
      await prefs.reload();
      const stored = await prefs.getString(themeKey);
      this._themeId = paletteById(stored) !== undefined ? (stored as string) : defaultThemeId;
    } catch {
      this._themeId = defaultThemeId;
    }
    this._chosen = false;
    this.notifyListeners();
  }

  /** Loads the stored choice once in this context; later calls share that load. */
  ensureLoaded(): Promise<void> {
    this._firstLoad ??= this.load();
    return this._firstLoad;
  }

  /** Applies a palette at once and then remembers it; an unknown id changes nothing. */
  async select(id: string): Promise<void> {
    if (paletteById(id) === undefined) return;
    this._themeId = id;
    this._chosen = true;
    this.notifyListeners();
    try {
      await prefs.setString(themeKey, id);
    } catch {
      // The choice still holds for this run.
    }
  }
}
