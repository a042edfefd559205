import { useEffect, type RefObject } from 'react';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), summary, [tabindex]:not([tabindex="-1"])';

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.getClientRects().length > 0);
}

/**
 * While `active`, keyboard focus stays inside `ref` (the drawer, a dialog): it moves to the first
 * control on opening, Tab and Shift+Tab cycle within, and on closing it goes back to where it was.
 */
export function useFocusTrap(ref: RefObject<HTMLElement | null>, active: boolean): void {
  useEffect(() => {
    const root = ref.current;
    if (!active || !root) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    (focusables(root)[0] ?? root).focus({ preventScroll: true });
    const onKey = (e: KeyboardEvent) => {
      // Under a screen pushed over it (a drawer row opens one), the trap waits.
      if (e.key !== 'Tab' || root.closest('[inert]')) return;
      const items = focusables(root);
      const at = document.activeElement;
      if (items.length === 0) {
        e.preventDefault();
        return;
      }
      const first = items[0];
      const last = items[items.length - 1];
      const inside = at instanceof Node && root.contains(at);
      if (e.shiftKey ? at === first || !inside : at === last || !inside) {
        e.preventDefault();
        (e.shiftKey ? last : first).focus();
      }
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      // Back to the opener, unless something else has taken the focus on purpose meanwhile.
      const now = document.activeElement;
      if (opener?.isConnected && (now === null || now === document.body || root.contains(now))) opener.focus({ preventScroll: true });
    };
  }, [ref, active]);
}
