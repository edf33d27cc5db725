/** Android has no Escape key: its back button already closes dialogs. */
export function useEscapeKey(onEscape: (() => void) | undefined): void {
  void onEscape;
}
