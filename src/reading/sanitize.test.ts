// @vitest-environment jsdom
import { describe, it, expect } from 'vitest';
import { sanitizeFor, sanitizeHtml, sanitizerProfiles, type SanitizerProfile } from './sanitize';
import { profiles, sanitizerOf } from './presentation';

const { course, network, policy } = sanitizerProfiles;
/**
 * This list is written by hand, so a profile added to `sanitizerProfiles` is covered here only
 * once it is named too.
 */
const all = [course, network, policy];

describe('every profile takes out what could script, navigate, restyle the app or move its base', () => {
  // One expected string serves all three profiles, so a row fits here only if they treat its
  // markup alike; classes and folds, where they differ, are in the second table. Whether text
  // survives depends on the element: dropping `form` and `button` leaves `go`, while `script`,
  // `style`, `title` and `template` take their contents with them.
  it.each([
    ['a script with src', '<p>a</p><script src="https://evil.example/x.js"></script>', '<p>a</p>'],
    ['an inline script', '<p>a<script>window.pwned=1</script></p>', '<p>a</p>'],
    ['a frame with its own document', '<iframe srcdoc="<script>parent.pwned=1</script>"></iframe><p>a</p>', '<p>a</p>'],
    ['a script inside svg', '<svg><script>window.pwned=1</script><circle r="4"/></svg><p>a</p>', '<p>a</p>'],
    ['svg styles', '<svg><style>body{display:none}</style></svg><p>a</p>', '<p>a</p>'],
    ['embed and object', '<embed src="x.swf"><object data="x.pdf"><p>in</p></object>', '<p>in</p>'],
    ['a refresh that navigates', '<meta http-equiv="refresh" content="0;url=https://evil.example/"><p>a</p>', '<p>a</p>'],
    ['a base address', '<base href="https://evil.example/"><p>a</p>', '<p>a</p>'],
    ['a style sheet', '<style>body{background:red}</style><p>a</p>', '<p>a</p>'],
    ['a linked style sheet', '<link rel="stylesheet" href="https://evil.example/s.css"><p>a</p>', '<p>a</p>'],
    ['a title', '<title>Hacked</title><p>a</p>', '<p>a</p>'],
    ['inline styles', '<p style="position:fixed;inset:0">a</p>', '<p>a</p>'],
    ['event handlers', '<p onclick="x()">a</p><img src="https://e.org/a.png" onerror="x()">', '<p>a</p><img src="https://e.org/a.png">'],
    ['script addresses', '<a href="javascript:alert(1)">a</a><a href=" JaVaScRiPt:alert(1)">b</a>', '<a>a</a><a>b</a>'],
    ['a form that posts away', '<form action="https://evil.example/"><input name="q"><button>go</button></form>', 'go'],
    ['a template', '<template><p>t</p></template><p>a</p>', '<p>a</p>'],
    [
      'targets, ids that clobber and data attributes',
      '<a href="https://e.org" target="_top" data-x="1">a</a><img name="cookie" src="https://e.org/i.png">',
      '<a href="https://e.org">a</a><img src="https://e.org/i.png">',
    ],
  ])('%s', (_n, dirty, clean) => {
    // The row's title does not say which profile failed, so its name is passed as the message.
    for (const p of all) expect(sanitizeFor(p, dirty), p.name).toBe(clean);
  });
});

describe('what each profile keeps', () => {
  // Class names are judged one at a time: `language-python` matches the course pattern and stays,
  // `extra` goes, and the attribute is rewritten with what is left.
  const code = '<pre><code class="language-python extra">a &lt; b</code></pre>';
  const table = '<table><thead><tr><th colspan="2">h</th></tr></thead><tbody><tr><td>d</td></tr></tbody></table>';
  const lists = '<ol start="3" type="a"><li>x</li></ol><ul><li>y</li></ul>';
  const media = '<p><a href="https://e.org/" title="t">link</a><img src="https://e.org/i.png" alt="pic" width="20"></p>';
  // `open=""` is how a boolean attribute is serialized; with a bare `open` the course row could
  // not expect its input back unchanged.
  const fold = '<details open=""><summary>Check yourself</summary><p>answer</p></details>';
  // No class of this heading passes the filter, so the whole attribute has to go instead of
  // staying behind empty.
  const headed = '<h2 class="big">Title</h2>';
  // Data attributes are off in general; `data-run` passes because the course profile lists it by
  // name, and `data-other` is not listed.
  const runnable = '<pre><code class="language-python" data-run="out" data-other="x">print(1)</code></pre>';
  const panel =
    '<div class="output wide">Name: <span class="typed">Ana</span></div><div class="repl"><span class="prompt">&gt;&gt;&gt; </span>1</div>';

  // profile, html, what it draws
  const cases: [SanitizerProfile, string, string][] = [
    [course, code, '<pre><code class="language-python">a &lt; b</code></pre>'],
    [network, code, '<pre><code>a &lt; b</code></pre>'],
    [policy, code, '<pre><code>a &lt; b</code></pre>'],
    [course, runnable, '<pre><code class="language-python" data-run="out">print(1)</code></pre>'],
    [network, runnable, '<pre><code>print(1)</code></pre>'],
    [course, fold, fold],
    [network, fold, 'Check yourself<p>answer</p>'],
    [policy, fold, 'Check yourself<p>answer</p>'],
    [course, headed, '<h2>Title</h2>'],
    [
      course,
      panel,
      '<div class="output">Name: <span class="typed">Ana</span></div><div class="repl"><span class="prompt">&gt;&gt;&gt; </span>1</div>',
    ],
    [network, panel, '<div>Name: <span>Ana</span></div><div><span>&gt;&gt;&gt; </span>1</div>'],
    ...all.flatMap((p): [SanitizerProfile, string, string][] => [
      [p, table, table],
      [p, lists, lists],
      [p, media, media],
    ]),
  ];
  // The title's two `%s` take the first two values of a row, so the profile's name and the HTML
  // lead and the profile object comes last.
  it.each(cases.map(([p, html, out]) => [p.name, html, out, p] as const))('%s: %s', (_n, html, out, p) => {
    expect(sanitizeFor(p, html)).toBe(out);
  });

  it('each screen profile names its rules: course text keeps its folds, the network and the policy do not', () => {
    // The result is keyed by name, so two screen profiles sharing one would merge into a single
    // entry and the comparison with seven keys would fail.
    const named = Object.fromEntries(
      [
        profiles.lesson(18, 18),
        profiles.programDescription(18),
        profiles.programCode(18),
        profiles.quizCode(18),
        profiles.helpCenter(),
        profiles.privacy(),
        profiles.plain(),
      ].map((p) => [p.name, sanitizerOf(p).name]),
    );
    expect(named).toEqual({
      lesson: 'course',
      'program description': 'course',
      'program code': 'course',
      'quiz code': 'course',
      plain: 'course',
      'Help Center': 'network',
      privacy: 'policy',
    });
    // A profile built elsewhere without rules gets the strictest.
    expect(sanitizerOf({ ...profiles.plain(), sanitizer: undefined }).name).toBe('network');
    // `sanitizeHtml` takes no profile and applies the network one; under the course rules this
    // string would come back unchanged.
    expect(sanitizeHtml(fold)).toBe('Check yourself<p>answer</p>');
  });

  it('text and character references come through unchanged', () => {
    // The sample is already in serialized form, with `&`, `<` and `>` as references and the quotes
    // and emoji as plain characters, so parsing it and writing it out must give the same string.
    const text = '<p>Tom &amp; Jerry said “hi” — 2 &lt; 3 &gt; 1, emoji 😀</p>';
    for (const p of all) expect(sanitizeFor(p, text)).toBe(text);
    expect(sanitizeFor(course, '')).toBe('');
  });
});
