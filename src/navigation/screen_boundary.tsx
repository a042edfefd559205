import { Component, type ErrorInfo, type ReactNode } from 'react';
import { platform } from '../platform';
import { appNavigator } from './navigator';
import styles from './screen_boundary.module.css';

export const SCREEN_FAILED_TOAST = 'Something went wrong on this screen';

function describe(error: unknown): string {
  if (error instanceof Error)
    return error.stack?.includes(error.message) ? error.stack : `${error.name}: ${error.message}\n${error.stack ?? ''}`;
  return String(error);
}

/**
 * What the root does with an error a boundary caught: one console line with the error and where it was
 * drawn. The test build also reports it as uncaught, so a browser test sees it as a page error, as it
 * would without the boundary.
 */
export function reportCaughtError(error: unknown, info: { componentStack?: string | null }): void {
  console.error('A view failed while drawing: ' + describe(error) + (info.componentStack ?? ''));
  if (import.meta.env.MODE === 'test' && typeof window !== 'undefined' && typeof window.reportError === 'function') {
    window.reportError(error);
  }
}

/** A pushed screen that throws while drawing is closed with a toast; the screens below go on. */
export class ScreenBoundary extends Component<{ routeKey: number; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(_error: unknown, _info: ErrorInfo) {
    platform().toast.show(SCREEN_FAILED_TOAST);
    appNavigator.closeScreen(this.props.routeKey);
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}

/** Where nothing can be closed (the main frame, its body), a small surface offers a reload instead of a blank. */
export class ReloadBoundary extends Component<{ children: ReactNode; className?: string }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div className={`${styles.failed} ${this.props.className ?? ''}`} role="alert" data-testid="view-failed">
        <p className={styles.text}>
          Something went wrong —{' '}
          <button type="button" className={styles.reload} onClick={() => window.location.reload()}>
            Reload
          </button>
        </p>
      </div>
    );
  }
}
