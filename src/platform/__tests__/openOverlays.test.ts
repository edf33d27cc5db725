/*
 * Mounts a dialog and then a list through the same hook, and checks by mock callbacks which one
 * each dismissal reaches as they are redrawn, unmounted, closed and reopened.
 */
import { renderHook } from '@testing-library/react-native';

import { dismissLastOverlay, useOpenOverlay } from '../openOverlays';

describe('the open overlays', () => {
  test('an overlay drawn again keeps its place under the one opened after it, and closes with what it was last given', () => {
    const firstClose = jest.fn();
    const latestClose = jest.fn();
    const list = jest.fn();
    const dialog = renderHook(({ close }: { close?: () => void }) => useOpenOverlay(close), { initialProps: { close: firstClose } });
    const shownList = renderHook(() => useOpenOverlay(list));
    // A new callback must not move the dialog above the list: if it did, the next dismissal would
    // call latestClose instead of list.
    dialog.rerender({ close: latestClose });

    expect(dismissLastOverlay()).toBe(true);
    expect(list).toHaveBeenCalledTimes(1);
    expect(latestClose).not.toHaveBeenCalled();

    // The list's callback is a mock that unmounts nothing, so the list is removed by hand before
    // the dialog's turn.
    shownList.unmount();
    expect(dismissLastOverlay()).toBe(true);
    expect(latestClose).toHaveBeenCalledTimes(1);
    expect(firstClose).not.toHaveBeenCalled();

    // Closed (no way to close it given), it is forgotten; opened again, it is the last one.
    dialog.rerender({ close: undefined });
    expect(dismissLastOverlay()).toBe(false);
    dialog.rerender({ close: firstClose });
    expect(dismissLastOverlay()).toBe(true);
    expect(firstClose).toHaveBeenCalledTimes(1);
    dialog.unmount();
  });
});
