/*
 * Checks word splitting and the rounding steps of the reading time, using generated texts with an
 * exact word count.
 */
import { describe, it, expect } from 'vitest';
import { countWords, readingTime } from './reading_time';

/**
 * Gives "w0 w1 w2" for 3 and an empty string for 0.
 */
const words = (n: number, sep = ' ') => Array.from({ length: n }, (_, i) => 'w' + i).join(sep);

describe('reading time at 200 words a minute', () => {
  it.each([
    [0, 'less than a minute'],
    [99, 'less than a minute'],
    [100, '1 min read'],
    [298, '1 min read'],
    [299, '2 min read'], // 1.495 is stored just above, so the first rounding gives 1.50
    [498, '2 min read'],
    [499, '3 min read'],
  ])('%i words read "%s"', (n, text) => {
    // 99 / 200 is stored just below 0.495, so it becomes 0.49 and then 0; 100 gives 0.50, which
    // rounds up to 1.
    expect(readingTime(words(n))).toBe(text);
  });

  it('counts runs of anything but space, tab, line feed and carriage return; markup counts', () => {
    expect(countWords('  <p>one\ttwo\r\nthree</p>\n\n  four  ')).toBe(4);
    expect(countWords('a\u00a0b')).toBe(1); // a no-break space does not separate
    expect(countWords(' \t\r\n ')).toBe(0);
    expect(readingTime(words(100, '\t\n'))).toBe('1 min read');
    expect(readingTime(words(99, '\r\n') + '\r\n')).toBe('less than a minute');
  });
});
