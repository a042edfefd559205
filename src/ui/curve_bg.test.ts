/*
 * Checks the shape of the two wave paths by parsing the path text and measuring how far down each
 * one reaches. The band is 100 px high, so each height fraction reads directly as pixels: 0.9
 * becomes 90.
 */
import { describe, it, expect } from 'vitest';
import { curvePaths } from './curve_bg';

/** Samples the lowest y of a path made of M/L/Q commands, along its curves. */
function lowest(d: string, xMax?: number): number {
  const tokens = d.match(/[MLQZ]|-?\d+(\.\d+)?/g)!;
  let x = 0,
    y = 0,
    maxY = 0;
  // The index moves inside the body, by as many numbers as each command takes; `Z` takes none.
  for (let i = 0; i < tokens.length;) {
    const c = tokens[i++];
    if (c === 'M' || c === 'L') {
      // SVG y grows downwards, so the largest y is the lowest point.
      x = +tokens[i++];
      y = +tokens[i++];
      if (xMax === undefined || x <= xMax) maxY = Math.max(maxY, y);
    } else if (c === 'Q') {
      const [cx, cy, ex, ey] = tokens.slice(i, i + 4).map(Number);
      i += 4;
      for (let t = 0; t <= 1; t += 0.01) {
        const px = (1 - t) ** 2 * x + 2 * (1 - t) * t * cx + t * t * ex;
        const py = (1 - t) ** 2 * y + 2 * (1 - t) * t * cy + t * t * ey;
        if (xMax === undefined || px <= xMax) maxY = Math.max(maxY, py);
      }
      // The curve's end becomes the start point of the next command.
      x = ex;
      y = ey;
    }
  }
  return maxY;
}

describe('the curved band', () => {
  it.each([390, 320, 480])('on a 100 px band %i wide: the solid wave ends 60-90 px down, the wash reaches 95 at the left', (w) => {
    const { fill, wash } = curvePaths(w, 100);
    expect(fill.startsWith('M0 0 L0 90 Q0 75')).toBe(true);
    // The solid wave meets the right edge 65 px down.
    expect(fill).toMatch(new RegExp(` ${w} 65 L${w} 0 Z$`));
    expect(lowest(fill)).toBeLessThanOrEqual(90);
    expect(lowest(fill)).toBeGreaterThanOrEqual(60);
    expect(wash.startsWith('M0 0 L0.1 95 ')).toBe(true);
    // Limiting x to 1 keeps only the left edge, where the wash starts at (0.1, 95).
    expect(lowest(wash, 1)).toBeCloseTo(95, 5);
    expect(lowest(wash)).toBeCloseTo(95, 5);
  });
});
