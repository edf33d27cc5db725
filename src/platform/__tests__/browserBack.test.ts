import { renderHook } from '@testing-library/react-native';

import { useEscapeKey } from '../escapeKey.web';
import type { BrowserBackListeners } from '../navigationLinking';
import { browserBackListeners } from '../navigationLinking.web';

// The hook also listens for Escape on the page: here the page only needs to take listeners.
const scope = globalThis as { document?: unknown };
beforeAll(() => {
  scope.document = new EventTarget();
});
afterAll(() => {
  delete scope.document;
});

/** The stack's beforeRemove event for the top screen, as the given action removes it. */
function removal(type: string) {
  const event = { data: { action: { type } }, defaultPrevented: false, preventDefault: jest.fn() };
  browserBackListeners!.beforeRemove(event as unknown as Parameters<BrowserBackListeners['beforeRemove']>[0]);
  return event.preventDefault;
}

describe('the browser’s back with an overlay open', () => {
  test('closes the overlay opened last and keeps the screen; the next back leaves it', () => {
    const dialog = jest.fn();
    const picker = jest.fn();
    const shownDialog = renderHook(() => useEscapeKey(dialog));
    const shownPicker = renderHook(() => useEscapeKey(picker));

    expect(removal('GO_BACK')).toHaveBeenCalled();
    expect(picker).toHaveBeenCalledTimes(1);
    expect(dialog).not.toHaveBeenCalled();

    shownPicker.unmount();
    expect(removal('GO_BACK')).toHaveBeenCalled();
    expect(dialog).toHaveBeenCalledTimes(1);

    shownDialog.unmount();
    expect(removal('GO_BACK')).not.toHaveBeenCalled();
  });

  test.each(['POP', 'POP_TO_TOP', 'NAVIGATE'])('lets the app itself remove the screen (%s), dialog or not', (type) => {
    const dialog = jest.fn();
    const shown = renderHook(() => useEscapeKey(dialog));
    expect(removal(type)).not.toHaveBeenCalled();
    expect(dialog).not.toHaveBeenCalled();
    shown.unmount();
  });

  test('an overlay that gives no way to close it is not counted', () => {
    const shown = renderHook(() => useEscapeKey(undefined));
    expect(removal('GO_BACK')).not.toHaveBeenCalled();
    shown.unmount();
  });
});
