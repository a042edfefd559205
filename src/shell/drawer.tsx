import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { appNavigator } from '../navigation/navigator';
import { useFocusTrap } from '../ui/focus_trap';
import styles from './my_app.module.css';

/** The drawer's open state lives outside the frame's state, so opening it redraws only the drawer. */
export class DrawerState {
  private open = false;
  private dismiss: (() => void) | null = null;
  private listeners = new Set<() => void>();
  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  get = () => this.open;
  set(open: boolean) {
    if (open === this.open) return;
    if (open) {
      // Back closes the drawer before it leaves the app.
      this.dismiss = appNavigator.openOverlay(() => {
        this.dismiss = null;
        this.show(false);
      });
    } else {
      const dismiss = this.dismiss;
      this.dismiss = null;
      dismiss?.();
    }
    this.show(open);
  }
  private show(open: boolean) {
    this.open = open;
    for (const l of [...this.listeners]) l();
  }
}

/** The side drawer over the main frame: a scrim, and the panel that holds the rows. */
export function Drawer({ drawer, children }: { drawer: DrawerState; children: ReactNode }) {
  const open = useSyncExternalStore(drawer.subscribe, drawer.get, drawer.get);
  const layer = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLElement>(null);
  useEffect(() => {
    // While the drawer is open, the frame under it is out of reach of the keyboard and screen readers.
    // Set on the elements directly, so that opening the drawer redraws nothing else; released before
    // the focus goes back to the menu button.
    // Set once the drawer's first frame is up: it restyles the whole screen under it, which the opening
    // frame need not wait for (the scrim already takes the taps, the focus trap the keys).
    const frame = layer.current?.parentElement;
    if (!frame || !open) return;
    const under = [...frame.children].filter((c) => c !== layer.current);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const raf = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        for (const c of under) c.setAttribute('inert', '');
      });
    });
    return () => {
      cancelAnimationFrame(raf);
      clearTimeout(timer);
      for (const c of under) c.removeAttribute('inert');
    };
  }, [open]);
  useFocusTrap(panel, open);
  return (
    <div ref={layer} className={open ? `${styles.drawerLayer} ${styles.drawerOpen}` : styles.drawerLayer} aria-hidden={!open} inert={!open}>
      <button
        type="button"
        tabIndex={-1}
        aria-label="Close menu"
        className={styles.scrim}
        onClick={() => drawer.set(false)}
        data-testid="drawer-scrim"
      />
      <nav ref={panel} tabIndex={-1} className={`${styles.drawer} card`} aria-label="Main menu" data-testid="drawer">
        {children}
      </nav>
    </div>
  );
}
