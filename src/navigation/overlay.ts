import { useEffect, useRef, type RefObject } from 'react';
import { appNavigator } from './navigator';

/**
 * While `open`, the overlay (a dialog) has its own history entry: back and Escape close it by calling
 * `onClose`; when it closes by other means its entry goes away again.
 */
export function useOverlay(open: boolean, onClose: () => void): void {
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });
  useEffect(() => {
    if (!open) return;
    return appNavigator.openOverlay(() => close.current());
  }, [open]);
}

/**
 * A modal `<dialog>` shown while `open` and closed when it turns false, with the overlay's history entry
 * (back and Escape call `onClose`). Returns the ref for the dialog element.
 */
export function useModalDialog(open: boolean, onClose: () => void): RefObject<HTMLDialogElement | null> {
  const ref = useRef<HTMLDialogElement>(null);
  useOverlay(open, onClose);
  useEffect(() => {
    const d = ref.current;
    if (!d) return;
    if (open && !d.open) d.showModal();
    if (!open && d.open) d.close();
  }, [open]);
  return ref;
}
