import { renderHook } from '@testing-library/react-native';

import { useEscapeKey } from './escape_key.web';

const page = globalThis as unknown as { window?: EventTarget };

beforeEach(() => {
  page.window = new EventTarget();
});
afterEach(() => {
  delete page.window;
});

function press(key: string): KeyboardEvent {
  const event = Object.assign(new Event('keydown', { cancelable: true }), { key });
  page.window?.dispatchEvent(event);
  return event as KeyboardEvent;
}

describe('the Escape key of an open menu', () => {
  it('closes it from the first frame, and only Escape does', () => {
    const onEscape = jest.fn();
    renderHook(() => useEscapeKey(true, onEscape));
    press('Enter');
    expect(onEscape).not.toHaveBeenCalled();
    expect(press('Escape').defaultPrevented).toBe(true);
    expect(onEscape).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a closed menu', false, false],
    ['a menu no longer shown', true, true],
  ])('does nothing for %s', (_what, active, unmount) => {
    const onEscape = jest.fn();
    const { unmount: remove } = renderHook(() => useEscapeKey(active, onEscape));
    if (unmount) remove();
    expect(press('Escape').defaultPrevented).toBe(false);
    expect(onEscape).not.toHaveBeenCalled();
  });

  it('keeps the Escape that closes a menu from the dialog it sits in', () => {
    renderHook(() => useEscapeKey(true, () => {}));
    // The dialog hears keys after the menu does.
    const dialog = jest.fn();
    page.window?.addEventListener('keydown', dialog);
    press('Escape');
    expect(dialog).not.toHaveBeenCalled();
  });

  it('calls the newest handler after a re-render', () => {
    const first = jest.fn();
    const second = jest.fn();
    const { rerender } = renderHook(
      ({ handler }: { handler: () => void }) => useEscapeKey(true, handler),
      { initialProps: { handler: first } },
    );
    rerender({ handler: second });
    press('Escape');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});
