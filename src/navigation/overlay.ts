import { useEffect, useRef } from 'react';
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
