/*
 * Checks the colour ranges and CSS text by passing a constant in place of the random source.
 */
import { describe, it, expect } from 'vitest';
import { randomColor } from './random_color';

describe('random colours', () => {
  it.each([
    [0, 'hsla(0.0, 20.0%, 50.0%, 0.1)'],
    [0.999999, 'hsla(360.0, 100.0%, 84.0%, 0.1)'],
  ])('stay inside the default ranges (random %f)', (r, css) => {
    // One value drives all three picks; 0.999999 gives hue 359.99964, printed as 360.0.
    expect(randomColor(0.1, {}, () => r)).toBe(css);
  });

  it('honour a given saturation range', () => {
    expect(randomColor(1, { saturation: [80, 100] }, () => 0)).toBe('hsla(0.0, 80.0%, 50.0%, 1)');
  });
});
