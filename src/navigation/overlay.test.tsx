// @vitest-environment jsdom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { appNavigator } from './navigator';
import { useModalDialog } from './overlay';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function Probe({ open, onClose }: { open: boolean; onClose: () => void }) {
  const ref = useModalDialog(open, onClose);
  return (
    <dialog ref={ref} aria-label="Probe">
      <p>inside</p>
    </dialog>
  );
}

// jsdom has the element but not its modal methods: here they only toggle `open`, which is what the hook reads.
beforeEach(() => {
  const proto = HTMLDialogElement.prototype as Partial<Pick<HTMLDialogElement, 'showModal' | 'close'>>;
  proto.showModal = function (this: HTMLDialogElement) {
    this.open = true;
  };
  proto.close = function (this: HTMLDialogElement) {
    this.open = false;
  };
});
afterEach(() => cleanup());

describe('useModalDialog', () => {
  it('shows the dialog while open, closes it when no longer, and back while shown calls onClose once', () => {
    appNavigator.setRoot(<p>root</p>);
    const onClose = vi.fn();
    const view = render(<Probe open={false} onClose={onClose} />);
    const dialog = () => screen.getByRole('dialog', { hidden: true }) as HTMLDialogElement;
    expect(dialog().open).toBe(false);
    expect(appNavigator.hasOverlay).toBe(false);

    view.rerender(<Probe open onClose={onClose} />);
    expect(dialog().open).toBe(true);
    expect(appNavigator.hasOverlay).toBe(true);

    // The device's back: the history steps off the dialog's entry.
    act(() => void window.dispatchEvent(new PopStateEvent('popstate', { state: null })));
    expect(onClose).toHaveBeenCalledTimes(1);
    view.rerender(<Probe open={false} onClose={onClose} />);
    expect(dialog().open).toBe(false);
    expect(appNavigator.hasOverlay).toBe(false);

    // Shown again, then closed by its owner (a button): its back entry goes too, and onClose is not called.
    view.rerender(<Probe open onClose={onClose} />);
    view.rerender(<Probe open={false} onClose={onClose} />);
    expect(dialog().open).toBe(false);
    expect(appNavigator.hasOverlay).toBe(false);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
