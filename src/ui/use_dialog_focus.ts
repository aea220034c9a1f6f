import { type RefObject, useEffect } from 'react';
import { Platform, type View } from 'react-native';

const focusable = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * In a browser, keeps the keyboard inside an open dialog: focus moves in when it opens and back when it closes,
 * Tab cycles through the dialog's own controls, and Escape dismisses it when `onEscape` is given.
 */
export function useDialogFocus(frame: RefObject<View | null>, onEscape: (() => void) | null): void {
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = frame.current as unknown as HTMLElement | null;
    if (!node) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const controls = () => Array.from(node.querySelectorAll<HTMLElement>(focusable));
    (controls()[0] ?? node).focus();

    function onKey(event: KeyboardEvent) {
      if (event.key === 'Escape' && onEscape) {
        event.preventDefault();
        event.stopPropagation();
        onEscape();
        return;
      }
      if (event.key !== 'Tab') return;
      const all = controls();
      if (all.length === 0) {
        event.preventDefault();
        node?.focus();
        return;
      }
      const first = all[0];
      const last = all[all.length - 1];
      const inside = node?.contains(document.activeElement) ?? false;
      if (event.shiftKey && (!inside || document.activeElement === first)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (!inside || document.activeElement === last)) {
        event.preventDefault();
        first.focus();
      }
    }

    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      if (before?.isConnected) before.focus();
    };
  }, [frame, onEscape]);
}
