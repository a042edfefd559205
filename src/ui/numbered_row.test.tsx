// @vitest-environment jsdom
import { describe, it, expect, vi, afterEach } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NumberedRow } from './numbered_row';
import shared from './screen.module.css';

// Unmounts what a test rendered, so its rows cannot be found by a later test's queries.
afterEach(() => cleanup());

describe('NumberedRow', () => {
  it('draws the picture, the title and the number; a tap opens its own row; the classes are the shared ones plus the list’s', async () => {
    const opened = vi.fn();
    render(
      <ul>
        {['First', 'Second'].map((t, i) => (
          <NumberedRow
            key={t}
            number={i + 1}
            title={t}
            picture={<img src="p.png" alt="" />}
            onOpen={() => opened(i)}
            testId="probe-row"
            classes={{ row: 'card', tile: `${shared.rowTile} mine`, number: 'big' }}
          />
        ))}
      </ul>,
    );
    // The button's accessible name also includes the row number, so a pattern is matched instead
    // of the exact title.
    await userEvent.click(screen.getByRole('button', { name: /Second/ }));
    // One call with index 1, although the row shows number 2: the callback closes over the index.
    expect(opened.mock.calls).toEqual([[1]]);
    const row = screen.getAllByTestId('probe-row')[1];
    expect(row.textContent).toBe('Second2');
    expect(row.querySelector('img')).not.toBeNull();
    // The shared tile class is passed in again through `classes.tile`, yet appears once because
    // the row merges duplicate names.
    expect(row.className.split(' ')).toEqual([shared.rowTile, 'mine']);
    expect(row.closest('li')!.className).toBe('card');
    expect(screen.getAllByTestId('row-number')[1].className.split(' ')).toEqual([shared.rowNumber, 'big']);
  });
});
