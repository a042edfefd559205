// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it, vi } from 'vitest';
import { drawExercise, withExercises } from './exercises';

// Vitest hoists this above the imports. The throwing factory makes the dynamic import reject, as a
// failed download would.
vi.mock('../practice/exercise', () => {
  throw new Error('the exercise code could not be fetched');
});

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('the exercise view, when its code cannot be had', () => {
  it('the screen opens all the same, and an exercise shows its starter code as a plain block', async () => {
    const screen = { name: 'the reader' };
    // The very same screen object comes back: the view's failure is caught before the two loads
    // are joined.
    await expect(withExercises(() => Promise.resolve(screen))()).resolves.toBe(screen);

    const container = document.createElement('div');
    const root = createRoot(container);
    const block = {
      data: { id: 1, checks: 'assert x', count: 1, solution: 'x = 1' },
      starter: 'x = 0',
      fontSize: 18,
      className: 'block',
      caption: () => <span>Code Example</span>,
      code: (text: string) => <pre>{text}</pre>,
    };
    await act(async () => root.render(<>{drawExercise(block)}</>));
    // The timer turn lets the rejected import settle. The lazy view then resolves to the starter
    // code, which is also the Suspense fallback, so both stages draw the same markup.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(container.innerHTML).toBe('<div class="block"><span>Code Example</span><pre>x = 0</pre></div>');
    act(() => root.unmount());
  });
});
