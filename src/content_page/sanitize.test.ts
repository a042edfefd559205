// @vitest-environment jsdom
import { describe, it, expect } from 'vitest';
import { sanitizeHtml } from './sanitize';

describe('sanitising network HTML', () => {
  // Each pair is the input and the exact string expected back, so a kept attribute or an escape
  // such as "&lt;" must survive unchanged, not merely look the same when drawn.
  it.each([
    ['<p>ok<script>alert(1)</script></p>', '<p>ok</p>'],
    ['<img src="x" onerror="alert(1)">', '<img src="x">'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<iframe src="https://e.org"></iframe><p>t</p>', '<p>t</p>'],
    ['<p style="position:fixed">t</p>', '<p>t</p>'],
    ['<pre><code>a &lt; b</code></pre>', '<pre><code>a &lt; b</code></pre>'],
  ])('%s', (dirty, clean) => {
    expect(sanitizeHtml(dirty)).toBe(clean);
  });
});
