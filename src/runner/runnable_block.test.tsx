// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { PythonRunner } from './client';
import { nodeWorkerBundle } from './node_worker_thread';
import { RunnableBlock } from './runnable_block';

// React takes this flag to mean that updates belong inside act, so the act call below flushes its
// work before it returns.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The block's runner is the real one, its workers real worker threads with the real interpreter.
const box = vi.hoisted(() => ({ runner: null as PythonRunner | null }));
// The mock is hoisted above the imports, so its factory can reach the runner only through the
// hoisted box. The box is read on each call, by which time beforeAll has filled it.
vi.mock('./browser_runner', () => ({ pythonRunner: () => box.runner!, preloadPythonRunner: () => {} }));

let threads: Awaited<ReturnType<typeof nodeWorkerBundle>>;
beforeAll(async () => {
  threads = await nodeWorkerBundle();
  box.runner = new PythonRunner(threads.spawn);
  // Nothing here waits for the interpreter; each test polls for it with interpreterReady.
  box.runner.prepare();
}, 90_000);
const interpreterReady = () => expect.poll(() => box.runner!.loaded, { timeout: 60_000, interval: 50 }).toBe(true);
afterAll(() => {
  box.runner?.dispose();
  threads.remove();
});
afterEach(cleanup);

function block(source: string, expected: string | null) {
  const view = render(
    <RunnableBlock
      source={source}
      expected={expected}
      fontSize={16}
      className=""
      caption={(controls) => <div>{controls}</div>}
      code={(text) => <pre>{text}</pre>}
    />,
  );
  // Looked up anew on each call, because Stop takes the Run button's place while a run is drawn as
  // going.
  const runButton = () => screen.getByRole('button', { name: 'Run' });
  const status = () => view.container.querySelector('[data-testid="run-status"]');
  return { view, runButton, status };
}

describe('Run on a code block, with an interpreter ready', () => {
  it('a quick run again is drawn in one go, afresh, and a second tap before it does nothing', async () => {
    await interpreterReady();
    const { view, runButton, status } = block('print("hi")', 'hi\n');
    // This first run also loads the block's runner modules. Only with those in and the interpreter
    // loaded does the next tap take the held path.
    fireEvent.click(runButton());
    await waitFor(() => expect(status()?.textContent).toMatch(/^Finished in \d+ ms/), { timeout: 60_000 });
    // The element is kept, not its text: two runs can read alike, so a new node is what tells the
    // second answer from the first.
    const last = status();
    await interpreterReady();

    // Every phase the panel shows from the tap on.
    const phases: string[] = [];
    // Marking the old panel busy is itself a mutation, so 'ended' is noted first, and the new
    // answer's 'ended' merges with it. A panel drawn running in between would give ended, running,
    // ended.
    const seen = new MutationObserver(() => {
      const phase = view.container.querySelector('[data-testid="run-panel"]')?.getAttribute('data-phase');
      if (phase && phases.at(-1) !== phase) phases.push(phase);
    });
    seen.observe(view.container, { subtree: true, childList: true, attributes: true });
    const runs = vi.spyOn(box.runner!, 'run');
    // The first click reaches runner.run without an await and sets the handle, so the second finds
    // it and returns.
    act(() => {
      fireEvent.click(runButton());
      fireEvent.click(runButton());
    });
    const panel = view.container.querySelector('[data-testid="run-panel"]')!;
    expect(panel.getAttribute('aria-busy')).toBe('true');
    await waitFor(() => expect(status()).not.toBe(last), { timeout: 60_000 });
    seen.disconnect();
    // Read before mockRestore, which may clear the recorded calls.
    const asked = runs.mock.calls.length;
    runs.mockRestore();

    expect(asked).toBe(1);
    expect(phases).toEqual(['ended']);
    expect(status()!.textContent).toMatch(/^Finished in \d+ ms/);
    expect(within(status() as HTMLElement).getByTestId('same-output')).toBeTruthy();
    expect(panel.hasAttribute('aria-busy')).toBe(false);
  }, 120_000);

  it('a run with no answer yet shows as running, with Stop, and Stop ends it', async () => {
    await interpreterReady();
    // The loop prints nothing and never ends, so no answer can arrive before HOLD_MS (100 ms)
    // draws the panel as running.
    const { view, runButton, status } = block('while True:\n    pass', null);
    fireEvent.click(runButton());
    const stop = await screen.findByRole('button', { name: 'Stop' }, { timeout: 5_000 });
    expect(view.container.querySelector('[data-testid="run-panel"]')?.getAttribute('data-phase')).toBe('running');
    expect(screen.getByRole('img', { name: 'Running' })).toBeTruthy();
    fireEvent.click(stop);
    await waitFor(() => expect(status()?.textContent).toBe('Stopped'), { timeout: 30_000 });
  }, 120_000);
});
