/*
 * Shows one short message at a time in a host element that is created on first use and reused by
 * later calls. A new message replaces the current one, and timers fade and remove it.
 */
import type { ToastPort } from './ports';

let host: HTMLDivElement | null = null;

/** Short messages at the bottom of the screen, drawn by the app on every platform. */
export const domToast: ToastPort = {
  show(message, options = {}) {
    if (typeof document === 'undefined') return;
    if (!host || !host.isConnected) {
      host = document.createElement('div');
      host.className = 'toast-host';
      host.setAttribute('role', 'status');
      host.setAttribute('aria-live', 'polite');
      document.body.appendChild(host);
    }
    const el = document.createElement('div');
    el.className = 'toast';
    el.textContent = message;
    if (options.background) el.style.background = options.background;
    if (options.color) el.style.color = options.color;
    // The timers below hold their own el, so those of a replaced toast leave the newer one alone.
    host.replaceChildren(el);
    window.setTimeout(() => el.classList.add('toast-out'), 1800);
    window.setTimeout(() => el.remove(), 2100);
  },
};
