import { prefs } from '../platform/prefs';
import type { FakePreferenceStore } from '../../test/fakes/prefs';
import { ThemeController } from './theme_controller';

const store = prefs as unknown as FakePreferenceStore;

function freshController(): ThemeController {
  return new (ThemeController as unknown as new () => ThemeController)();
}

beforeEach(() => {
  store.disk.clear();
  void store.reload();
  store.failWrites = undefined;
});

describe('ThemeController.load', () => {
  it.each([
    ['a stored palette', 'dusk', 'dusk'],
    ['a high-contrast palette', 'high_contrast_dark', 'high_contrast_dark'],
    ['an id that names no palette', 'night', 'day'],
    ['an empty id', '', 'day'],
    ['nothing stored', undefined, 'day'],
  ])('with %s shows %p', async (_case, stored, expected) => {
    if (stored !== undefined) store.writeFromOtherContext('qel_theme_id', stored);
    const controller = freshController();
    const told = jest.fn();
    controller.addListener(told);
    await controller.load();
    expect(controller.palette.id).toBe(expected);
    expect(told).toHaveBeenCalledTimes(1);
  });

  it('reloads the store first, so a choice written by another context is seen', async () => {
    store.writeFromOtherContext('qel_theme_id', 'high_contrast');
    const controller = freshController();
    await controller.load();
    expect(store.reloads).toBeGreaterThan(0);
    expect(controller.themeId).toBe('high_contrast');
  });

  it('falls back to daytime when the store cannot be read', async () => {
    const controller = freshController();
    const spy = jest.spyOn(store, 'getString').mockRejectedValueOnce(new Error('broken'));
    await controller.select('dusk');
    const told = jest.fn();
    controller.addListener(told);
    await controller.load();
    expect(controller.palette.id).toBe('day');
    expect(told).toHaveBeenCalledTimes(1);
    spy.mockRestore();
  });
});

describe('ThemeController.select', () => {
  it('applies a palette, tells the listeners before writing, and remembers it', async () => {
    const controller = freshController();
    const seenOnDisk: (string | undefined)[] = [];
    controller.addListener(() => seenOnDisk.push(store.disk.get('qel_theme_id')));
    await controller.select('high_contrast');
    expect(controller.palette.name).toBe('High contrast');
    expect(seenOnDisk).toEqual([undefined]);
    expect(store.stored()).toEqual({ qel_theme_id: 'high_contrast' });
  });

  it('changes nothing, writes nothing and tells nobody for an unknown id', async () => {
    const controller = freshController();
    await controller.select('dusk');
    const told = jest.fn();
    controller.addListener(told);
    await controller.select('night');
    expect(controller.themeId).toBe('dusk');
    expect(store.stored()).toEqual({ qel_theme_id: 'dusk' });
    expect(told).not.toHaveBeenCalled();
  });

  it('keeps the choice for this run when the write fails', async () => {
    const controller = freshController();
    store.failWrites = new Error('disk full');
    await expect(controller.select('dusk')).resolves.toBeUndefined();
    expect(controller.palette.id).toBe('dusk');
    expect(store.stored()).toEqual({});
  });
});
