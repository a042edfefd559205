/*
 * Runs the real build on a small course and reads back the files it writes. One temporary folder
 * holds a copy of the fixture with a few sources added, and each test builds into its own output
 * folder below it. Tests that add or delete sources first copy that tree again, because the others
 * rely on its exact lesson and quiz counts. Several tests share a picture cache; the one on
 * repeatable bytes must not.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildContent } from './build-content.mjs';

const FIXTURE = path.join(__dirname, 'fixtures/tiny');
let tmp: string;
let src: string;

/**
 * A lesson with one fence of each kind the renderer treats differently: code with printed output,
 * code not to be run, shell commands, hidden setup, code fed from stdin, and a REPL session. The
 * title and first line carry characters and HTML that must come out encoded.
 */
const FENCES = `---
id: 101
title: "Fences “and” <tags> – all"
---
Text with <b>raw html</b> and ![a picture](https://example.org/x.png).

\`\`\`python run=system
import numpy as np
print(np.arange(2) < 1)
\`\`\`

\`\`\`output
[ True False]
\`\`\`

\`\`\`python norun="needs the network"
print("x")
\`\`\`

\`\`\`bash
pip install "requests>=2"
\`\`\`

\`\`\`python setup
import os
os.environ["COLUMNS"] = "50"
\`\`\`

\`\`\`python
name = input("Name: ")
print("Hi", name)
\`\`\`

\`\`\`stdin
Ada <3
\`\`\`

\`\`\`output
Name: Ada <3
Hi Ada <3
\`\`\`

\`\`\`text
>>> 2 ** 8
256
>>> def f():
...     return 1
...
\`\`\`
`;

/**
 * Maps each file's path below `dir` to its bytes, so two builds can be compared whole.
 */
function readTree(dir: string) {
  const files = new Map<string, Buffer>();
  const walk = (d: string) => {
    for (const e of fs.readdirSync(d, { withFileTypes: true })) {
      const abs = path.join(d, e.name);
      if (e.isDirectory()) walk(abs);
      else files.set(path.relative(dir, abs), fs.readFileSync(abs));
    }
  };
  walk(dir);
  return files;
}
/**
 * `rel` starts below the bundle folder, so files such as the app icons cannot be read with it.
 */
const json = (out: string, rel: string) => JSON.parse(fs.readFileSync(path.join(out, 'assets/content', rel), 'utf8'));

beforeAll(() => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'content-build-test-'));
  src = path.join(tmp, 'src');
  fs.cpSync(FIXTURE, src, { recursive: true });
  // The second lesson of `basics`; the tests below depend on its position and on the count of 2.
  fs.writeFileSync(path.join(src, 'python/posts/basics/02-fences.md'), FENCES);
  // A picture of this name is what makes the build draw the app icons.
  fs.copyFileSync(path.join(src, 'python/imgs/basics.svg'), path.join(src, 'python/imgs/logo-free.svg'));
  // Gives the build an output outside the bundle folder, `assets/menu.png`, which the removal test
  // needs.
  fs.copyFileSync(path.join(src, 'python/imgs/basics.svg'), path.join(src, 'app-assets/menu.svg'));
});
afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));

describe('content build', () => {
  it('gives the same bytes for the same sources, pictures included', () => {
    const a = path.join(tmp, 'a');
    const b = path.join(tmp, 'b');
    // Each build has its own cache, so the second cannot pass by reusing pictures drawn for the
    // first.
    buildContent({ src, out: a, cacheDir: path.join(tmp, 'cache-a') });
    buildContent({ src, out: b, cacheDir: path.join(tmp, 'cache-b') });
    const ta = readTree(a);
    const tb = readTree(b);
    // The names are compared first because the loop below walks only the first tree and would miss
    // a file that only the second has.
    expect([...ta.keys()].sort()).toEqual([...tb.keys()].sort());
    for (const [k, v] of ta) expect(v.equals(tb.get(k)!), k).toBe(true);
    // Two builds that both failed to draw would be equal as well; these lines make sure that the
    // pictures exist.
    expect(ta.has('assets/content/python/imgs/basics.png')).toBe(true);
    expect(ta.has('icons/maskable-512.png')).toBe(true);
  });

  it('writes lesson HTML with code, output and plain text blocks, and nothing of the fence attributes', () => {
    const out = path.join(tmp, 'html');
    buildContent({ src, out, cacheDir: path.join(tmp, 'cache') });
    // Skips the fixture's own lesson and takes the one written from FENCES.
    const [, fences] = json(out, 'python/posts/basics.json');
    const html: string = fences.content.rendered;
    expect(html).toContain('<pre><code class="language-python">import numpy as np\nprint(np.arange(2) &lt; 1)</code></pre>');
    // Printed output, shell commands and REPL sessions are marked for the reader (not <pre>: a <pre>
    // with a child element is drawn as a code block of that element alone).
    expect(html).toContain('<div class="output">[ True False]</div>');
    expect(html).toContain('<div class="shell"><span class="cmd">pip install &quot;requests&gt;=2&quot;</span></div>');
    expect(html).toContain(
      '<div class="repl"><span class="prompt">&gt;&gt;&gt; </span><span class="typed">2 ** 8</span>\n256\n' +
        '<span class="prompt">&gt;&gt;&gt; </span><span class="typed">def f():</span>\n' +
        '<span class="prompt">... </span><span class="typed">    return 1</span>\n<span class="prompt">...</span></div>',
    );
    // The typed line is marked where the terminal echoes it; the setup and the stdin are not shown.
    expect(html).toContain('<div class="output">Name: <span class="typed">Ada &lt;3</span>\nHi Ada &lt;3</div>');
    expect(html).not.toContain('COLUMNS');
    // Three of the four python fences show: the numpy one, the `norun` one and the `input` one.
    // The setup fence is hidden, and the other kinds become `div` elements.
    expect(html.match(/<pre><code/g)).toHaveLength(3);
    // Neither the run options nor the reason for not running may reach the reader.
    expect(html).not.toMatch(/run=|system|norun|needs the network/);
    // The image is dropped altogether, while the raw `<b>` stays as visible text.
    expect(html).not.toMatch(/<img|<b>/);
    expect(html).toContain('&lt;b&gt;raw html&lt;/b&gt;');
    expect(fences.title.rendered).toBe('Fences &#8220;and&#8221; &lt;tags&gt; &#8211; all');
    // The front matter names no picture, so the field is empty.
    expect(fences.jetpack_featured_media_url).toBe('');
  });

  it('lets exactly <details> and <summary> through as folds; any other HTML, attributes or nesting stays text', () => {
    // A third lesson in the shared sources would break the count of 2 that the records test
    // expects.
    const own = path.join(tmp, 'details-src');
    fs.cpSync(src, own, { recursive: true });
    const lesson = (body: string) => `---\nid: 150\ntitle: "Folds"\n---\n${body}`;
    // The body holds in turn a proper fold, one whose tags have attributes, a fold inside a fold,
    // a stray closing summary tag, and a fold that is never closed.
    fs.writeFileSync(
      path.join(own, 'python/posts/basics/03-folds.md'),
      lesson(
        'Intro\n<details>\n<summary>Is `x < 1` <b>true</b>?</summary>\n\nIt *is*.\n\n```python\nprint(1)\n```\n\n</details>\n\n' +
          '<details open onclick="alert(1)">\n<summary class="x">A</summary>\n\n</details>\n\n<details>\n\n<details>\n\ninner\n\n</details>\n\n</summary>\n\n<details>\n\nleft open\n',
      ),
    );
    const out = path.join(tmp, 'details');
    buildContent({ src: own, out, cacheDir: path.join(tmp, 'cache') });
    const folds = json(out, 'python/posts/basics.json').find((p: { id: number }) => p.id === 150);
    const html: string = folds.content.rendered;
    // Markdown works inside the summary, but its `<b>` is escaped. The plain python fence carries
    // `data-run`, which the `run=system` fence in the test above does not.
    expect(html).toContain(
      '<p>Intro</p>\n<details>\n<summary>Is <code>x &lt; 1</code> &lt;b&gt;true&lt;/b&gt;?</summary>\n<p>It <em>is</em>.</p>\n<pre><code class="language-python" data-run="">print(1)</code></pre>\n</details>\n',
    );
    // Attributes never pass: the tag with them is text, and so is a summary outside a fold.
    expect(html).toContain('&lt;details open onclick=&quot;alert(1)&quot;&gt;');
    expect(html).toContain('&lt;summary class=&quot;x&quot;&gt;A&lt;/summary&gt;');
    // Looks for real tags with attributes; the escaped ones start with `&lt;` and so do not match.
    expect(html).not.toMatch(/<details [^>]|<summary [^>]|onclick="/);
    // A fold inside a fold is text; one left open is closed at the end, so the markup stays balanced.
    expect(html.match(/<details>/g)!.length).toBe(html.match(/<\/details>/g)!.length);
    expect(html).toContain('<p>&lt;details&gt;</p>');
    // The closing tag after the last paragraph comes from the renderer, as the source ends with
    // the fold open.
    expect(html.trimEnd().endsWith('<p>left open</p>\n</details>')).toBe(true);
  });

  it('encodes titles and quiz texts as the app expects, and leaves category names plain', () => {
    const out = path.join(tmp, 'records');
    buildContent({ src, out, cacheDir: path.join(tmp, 'cache') });
    const [category] = json(out, 'python/categories/start_from_the_basics.json');
    // The `&` stays plain here, whereas the quiz name below becomes `Tiny &amp; Quick`. The count
    // of 2 is the fixture's lesson plus the fences lesson.
    expect(category).toEqual({ id: 1, count: 2, description: 'basics.png', name: 'Basics & Names', slug: 'basics', quiz: 'tiny-quiz' });
    expect(json(out, 'python/posts/basics.json')[0].title.rendered).toBe('Printing: Python&#8217;s First Step &amp; More');
    expect(json(out, 'python/quiz/all_quiz.json')).toEqual([
      { id: 9001, count: 2, description: 'basics.png', name: 'Tiny &amp; Quick', slug: 'tiny-quiz' },
    ]);
    const [q1, q2] = json(out, 'python/quiz/tiny-quiz.json');
    // The double quotes in `detail` stay as they are, since only `&`, `<` and `>` are escaped in
    // quiz texts. The empty option keeps its key.
    expect(q1).toEqual({
      title: 'What does this print?',
      detail: 'print(3 * "ab")',
      options: { a: 'ababab', b: '3ab', c: 'Error', d: '' },
      correct: 'A',
    });
    expect(q2.options).toEqual({ a: '(1, 2)', b: '[1, 2]', c: '', d: '' });
    // Program and output have lost their final newline, and the description has become HTML.
    expect(json(out, 'python/programs.json')).toEqual([
      {
        title: 'Squares &lt; 10',
        program: 'for n in range(1, 4):\n    print(n, n * n)',
        output: '1 1\n2 4\n3 9',
        desc: '<p>Prints each number beside its square.</p>',
        category: 'basics',
        runs: true,
      },
    ]);
    expect(json(out, 'kestrin-studio-apps.json')).toEqual([
      {
        title: { rendered: 'Sample App' },
        content: { rendered: 'com.kestrinstudio.sample' },
        jetpack_featured_media_url: 'sample.png',
        type: 'Education',
      },
    ]);
  });

  it('removes what an earlier build wrote once its source is gone', () => {
    const own = path.join(tmp, 'stale-src');
    fs.cpSync(src, own, { recursive: true });
    const out = path.join(tmp, 'stale');
    const cacheDir = path.join(tmp, 'cache');
    // Files of others beside the generated ones stay.
    fs.mkdirSync(path.join(out, 'assets'), { recursive: true });
    // Lies in the same folder as the generated `menu.png`, but no build has listed it, so it must
    // survive.
    fs.writeFileSync(path.join(out, 'assets/keep.png'), 'not ours');
    buildContent({ src: own, out, cacheDir });
    expect(fs.existsSync(path.join(out, 'assets/menu.png'))).toBe(true);
    fs.rmSync(path.join(own, 'python/posts/basics-interview'), { recursive: true });
    fs.rmSync(path.join(own, 'app-assets/menu.svg'));
    fs.rmSync(path.join(own, 'python/quiz/tiny-quiz.yaml'));
    // Needs the same cache folder as the first build: the manifest in it is the only record that
    // `assets/menu.png` was generated.
    const { stats } = buildContent({ src: own, out, cacheDir });
    // The three are the interview posts, the quiz file and the menu picture. `all_quiz.json` is
    // not among them; it is rewritten without the quiz.
    expect(stats.removed).toBe(3);
    expect(fs.existsSync(path.join(out, 'assets/content/python/posts/basics-interview.json'))).toBe(false);
    expect(fs.existsSync(path.join(out, 'assets/content/python/quiz/tiny-quiz.json'))).toBe(false);
    expect(fs.existsSync(path.join(out, 'assets/menu.png'))).toBe(false);
    expect(fs.readFileSync(path.join(out, 'assets/keep.png'), 'utf8')).toBe('not ours');
  });
});
