/*
 * Checks that HtmlUnescape decodes named, decimal and hexadecimal references that end in a
 * semicolon, and leaves other text as written.
 */
import { describe, it, expect } from 'vitest';
import { HtmlUnescape } from './html_unescape';

describe('character references in bundle titles', () => {
  const d = new HtmlUnescape();
  it.each([
    ['named', 'Fish &amp; Chips', 'Fish & Chips'],
    ['named, HTML5 list', '&notin; &hellip; &CounterClockwiseContourIntegral;', '∉ … ∳'],
    ['decimal', 'don&#8217;t', 'don’t'],
    ['hexadecimal', 'caf&#xE9; &#x1F40D;', 'café 🐍'],
    ['a lone "&"', 'AT&T & you', 'AT&T & you'],
    ['no semicolon', '&amp &#38 &#x26', '&amp &#38 &#x26'],
    ['unknown name', '&notaname;', '&notaname;'],
    ['nothing to decode', 'plain text', 'plain text'],
    ['decoded once only', '&amp;amp;', '&amp;'],
  ])('%s', (_, input, output) => {
    // The result is not read again, so `&amp;amp;` stops at `&amp;`.
    expect(d.convert(input)).toBe(output);
  });
});
