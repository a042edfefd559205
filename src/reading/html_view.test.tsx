// @vitest-environment jsdom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { HtmlView, FIRST_FRAME_TEXT, textRuns } from './html_view';
import { htmlToDOM } from 'html-react-parser';
import { PagerMotion } from './pager';
import {
  profiles,
  lessonStyleMap,
  tableBorderStyleMap,
  answerStyleMap,
  privacyStyleMap,
  type StyleMap,
  type PresentationProfile,
} from './presentation';
import { createFakePlatform } from '../platform/fake';
import { setPlatform } from '../platform';
import * as sanitize from './sanitize';
import { ExerciseSlot, type DrawExercise } from './exercise_slot';

vi.mock('./sanitize', async (original) => {
  const real = await original<typeof import('./sanitize')>();
  return { ...real, sanitizeFor: vi.fn(real.sanitizeFor) };
});

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement;
let root: Root;
beforeEach(() => {
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});
afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

function render(html: string, profile: PresentationProfile, opts: { defer?: boolean; hold?: boolean; progressive?: boolean } = {}) {
  act(() => root.render(<HtmlView html={html} profile={profile} {...opts} />));
  return container.firstElementChild as HTMLElement;
}

/** Lets the frame after the first one, and the tasks queued behind it, run. */
const afterFrames = () => act(async () => new Promise((r) => setTimeout(r, 100)));

/** The declarations an element ends up with, in order, "!important" marked. */
function declared(el: HTMLElement): string[] {
  const out: string[] = [];
  for (let i = 0; i < el.style.length; i++) {
    const name = el.style.item(i);
    out.push(`${name}: ${el.style.getPropertyValue(name)}${el.style.getPropertyPriority(name) ? ' !important' : ''}`);
  }
  return out;
}

const answer = () => profiles.helpCenter();
const withMap = (map: StyleMap): PresentationProfile => ({ ...profiles.plain(), name: 'test', styleMap: map });

describe('style maps', () => {
  const sample =
    '<a href="#x">a</a><ul><li>l</li></ul><ol><li>o</li></ol><p>p</p><table><tbody><tr><th>h</th><td>d</td></tr></tbody></table><figure>f</figure><h2>h2</h2><h5>h5</h5><h6>h6</h6><span>s</span>';
  it.each([
    ['lesson', lessonStyleMap],
    ['table-border', tableBorderStyleMap],
    ['answer', answerStyleMap],
    ['privacy', privacyStyleMap],
  ] as const)('the %s map gives each element its declarations in order, "!important" applied', (_n, map) => {
    const view = render(sample, withMap(map));
    for (const tag of ['a', 'ul', 'ol', 'li', 'p', 'table', 'th', 'td', 'tr', 'figure', 'h2', 'h5', 'h6', 'span']) {
      const el = view.querySelector<HTMLElement>(tag)!;
      // What the browser's own CSS parser makes of the declarations as written.
      const reference = document.createElement('div');
      for (const [k, v] of map[tag] ?? []) {
        const one = document.createElement('div');
        one.style.cssText = `${k}: ${v}`;
        // A value the browser does not accept ("border: overline") is dropped by both.
        for (let i = 0; i < one.style.length; i++) {
          const name = one.style.item(i);
          reference.style.setProperty(name, one.style.getPropertyValue(name), one.style.getPropertyPriority(name));
        }
      }
      expect(el.style.cssText, tag).toBe(reference.style.cssText);
    }
  });

  it('lesson lists lose their left margin with priority and keep the declared order', () => {
    const view = render('<ul><li>x</li></ul><table><tbody><tr><td>c</td></tr></tbody></table>', profiles.lesson(18, 18));
    const ul = view.querySelector('ul')!;
    expect(ul.style.getPropertyPriority('margin-left')).toBe('important');
    expect(declared(ul)).toEqual(['margin-left: 0px !important', 'padding-left: 0px', 'width: 100%']);
    const table = view.querySelector('table')!;
    expect(table.style.getPropertyPriority('width')).toBe('important');
    expect(table.style.getPropertyValue('overflow-x')).toBe('auto');
    expect(view.querySelector('li')!.style.getPropertyValue('line-height')).toBe('2rem');
  });
});

describe('custom views', () => {
  beforeEach(() => setPlatform(createFakePlatform().platform));
  const lesson = () => profiles.lesson(18, 20);

  it.each([
    ['pre > code becomes one highlighted code block', '<pre><code class="language-python">print("hi")</code></pre>', 1, 'print("hi")'],
    ['inline code with only text stays inline', '<p>Use <code>len()</code> here</p>', 0, null],
    ['pre holding only text is drawn by the renderer', '<pre>plain output</pre>', 0, null],
    ['pre > span + text shows only the span', '<pre><span>first</span> and more</pre>', 1, 'first'],
    ['a tab shows as two spaces', '<pre><code>if x:\n\tpass</code></pre>', 1, 'if x:\n  pass'],
  ])('%s', (_n, html, blocks, shown) => {
    const view = render(html, lesson());
    expect(view.querySelectorAll('[data-code-block]')).toHaveLength(blocks);
    if (shown !== null) {
      expect(view.querySelector('[data-code-block] pre')!.textContent).toBe(shown);
      expect(view.querySelector('[data-code-block]')!.textContent).toContain(' Code Example');
    }
    if (html.includes('only text') || html.startsWith('<pre>plain'))
      expect(view.querySelector('pre')?.textContent ?? view.textContent).toBeTruthy();
  });

  it('copies the code as written, tabs kept, and shows the toast; an empty text copies nothing', async () => {
    const fake = createFakePlatform();
    setPlatform(fake.platform);
    const view = render('<pre><code>if x:\n\tpass</code></pre><pre><code></code><span></span></pre>', lesson());
    const copies = view.querySelectorAll<HTMLButtonElement>('button[aria-label="Copy code"]');
    await act(async () => copies[0].click());
    expect(fake.clipboard).toEqual(['if x:\n\tpass']);
    expect(fake.toasts).toEqual(['Copied to Clipboard']);
    await act(async () => copies[1].click());
    expect(fake.clipboard).toHaveLength(1);
  });

  it('loads an img with src from the network only; one without src is left to the renderer', () => {
    const view = render('<img src="https://example.org/a.png"><img src="assets/book.png"><img alt="none">', lesson());
    const imgs = view.querySelectorAll('img');
    expect([...imgs].map((i) => i.getAttribute('src'))).toEqual(['https://example.org/a.png', null]);
    // Fetched only when near the screen, and telling the picture's host nothing about the page.
    expect([imgs[0].getAttribute('loading'), imgs[0].getAttribute('referrerpolicy')]).toEqual(['lazy', 'no-referrer']);
    expect(view.querySelectorAll('[role="img"]')).toHaveLength(1); // the packaged path is not looked up
  });

  it('a link opens nothing', () => {
    const view = render('<p><a href="https://example.org/">go</a></p>', lesson());
    const a = view.querySelector('a')!;
    const ev = new MouseEvent('click', { bubbles: true, cancelable: true });
    a.dispatchEvent(ev);
    expect(ev.defaultPrevented).toBe(true);
  });

  it('a "Check yourself" answer stays folded under its summary row and unfolds on tap, its code a code block', () => {
    // As the content build writes a question and a solution.
    const html =
      '<h2>Check yourself</h2>\n<details>\n<summary>What does <code>len("ab")</code> give?</summary>\n<p><code>2</code>.</p>\n</details>\n' +
      '<details>\n<summary>Solution</summary>\n<pre><code class="language-python">print(len(&quot;ab&quot;))</code></pre>\n<pre>2</pre>\n</details>\n';
    const view = render(html, lesson());
    const [question, solution] = view.querySelectorAll('details');
    expect(question.querySelector(':scope > summary')!.textContent).toBe('What does len("ab") give?');
    expect(question.open).toBe(false);
    // The summary's inline code stays inline text; the solution's code is one block inside its fold.
    expect(question.querySelector('[data-code-block]')).toBeNull();
    expect(solution.querySelector('[data-code-block] pre')!.textContent).toBe('print(len("ab"))');
    expect(solution.querySelector(':scope > pre:not(.hljs)')!.textContent).toBe('2');
    // The lesson map still styles what is inside a fold.
    expect(question.querySelector('p')!.style.lineHeight).toBe('2rem');
    act(() => question.querySelector('summary')!.click());
    expect(question.open).toBe(true);
    expect(solution.open).toBe(false);
  });

  it("draws through the profile's sanitiser: a lesson keeps its fold-out blocks and loses what could run", () => {
    const html =
      '<details><summary>Check yourself</summary><p onclick="x()">yes</p></details><script>window.ran=1</script><title>t</title><a href="javascript:void(0)">j</a>';
    const view = render(html, lesson());
    expect(view.innerHTML).toBe(
      '<details><summary>Check yourself</summary><p style="line-height: 2rem;">yes</p></details><a style="text-decoration: none;">j</a>',
    );
    const help = render(html, profiles.helpCenter());
    expect(help.querySelector('details')).toBeNull();
    expect(help.textContent).toBe('Check yourselfyesj');
  });

  it('an exercise is drawn by the view the app hands in, which shows its own solution; without one, or with a mark not its own, the code is a plain block', () => {
    const mark = (v: object) => JSON.stringify(v).replace(/"/g, '&quot;');
    const exercise = { id: 7, checks: 'assert x == 1', count: 1, solution: 'x = 1' };
    const html = (m: string) =>
      `<pre><code class="language-python" data-exercise="${m}">x = 0</code></pre>` +
      '<details class="solution"><summary>Solution</summary><pre><code class="language-python">x = 1</code></pre></details>';
    const drawn: unknown[] = [];
    const drawExercise: DrawExercise = (b) => {
      drawn.push({ data: b.data, starter: b.starter, fontSize: b.fontSize });
      return (
        <div data-testid="exercise" className={b.className}>
          {b.caption(null)}
          {b.code(b.starter)}
        </div>
      );
    };
    const draw = (m: string, slot: DrawExercise | null) => {
      act(() =>
        root.render(
          <ExerciseSlot.Provider value={slot}>
            <HtmlView html={html(m)} profile={profiles.lesson(20, 18)} />
          </ExerciseSlot.Provider>,
        ),
      );
      return container.firstElementChild as HTMLElement;
    };

    let view = draw(mark(exercise), drawExercise);
    expect(drawn).toEqual([{ data: exercise, starter: 'x = 0', fontSize: 20 }]);
    expect(view.querySelector('[data-testid="exercise"] pre')!.textContent).toBe('x = 0');
    expect(view.querySelector('details')).toBeNull();

    for (const [m, slot] of [
      [mark(exercise), null],
      [mark({ ...exercise, count: 0 }), drawExercise],
      ['{not json', drawExercise],
    ] as const) {
      drawn.length = 0;
      view = draw(m, slot);
      expect(drawn).toEqual([]);
      expect([...view.querySelectorAll('[data-code-block] pre')].map((p) => p.textContent)).toEqual(['x = 0', 'x = 1']);
      expect(view.querySelector('details summary')!.textContent).toBe('Solution');
    }
  });

  it('draws the body at the live size and code at the stored size', () => {
    const view = render('<p>t</p><pre><code>x = 1</code></pre>', profiles.lesson(18, 24));
    expect(view.style.fontSize).toBe('1.5rem');
    expect((view.querySelector('[data-code-block] pre') as HTMLElement).style.fontSize).toBe('1.125rem');
  });
});

describe('building around the first frame', () => {
  beforeEach(() => setPlatform(createFakePlatform().platform));
  const para = (i: number) => `<p>${String(i).repeat(400)}</p>`;
  const long = [0, 1, 2, 3, 4, 5].map(para).join('') + '<ul><li>last</li></ul><pre><code>print(1)</code></pre>';

  it('a progressive view builds the top of the text for the first frame and the rest right after, styled alike', async () => {
    const view = render(long, profiles.lesson(18, 18), { progressive: true });
    // Four paragraphs of 400 characters reach the first frame's share of text.
    expect(FIRST_FRAME_TEXT).toBe(1500);
    expect(view.querySelectorAll('p')).toHaveLength(4);
    expect(view.querySelectorAll('[data-code-block]')).toHaveLength(0);
    expect(view.dataset.built).toBe('head');
    await afterFrames();
    expect(view.querySelectorAll('p')).toHaveLength(6);
    expect(view.querySelectorAll('[data-code-block]')).toHaveLength(1);
    expect(view.querySelector('li')!.style.getPropertyValue('line-height')).toBe('2rem');
    expect(view.querySelectorAll('p')[5].style.getPropertyValue('line-height')).toBe('2rem');
    expect(view.dataset.built).toBe('all');
  });

  it('a short text is whole in the first frame', () => {
    const view = render('<p>short</p><pre><code>x = 1</code></pre>', profiles.lesson(18, 18), { progressive: true });
    expect(view.dataset.built).toBe('all');
    expect(view.querySelectorAll('[data-code-block]')).toHaveLength(1);
  });

  it('a deferred view (a neighbour page) holds its place, parses nothing, and builds after the first frame', async () => {
    vi.mocked(sanitize.sanitizeFor).mockClear();
    const view = render(long, profiles.lesson(18, 18), { defer: true });
    expect(view.childElementCount).toBe(0);
    expect(view.dataset.built).toBe('none');
    expect(sanitize.sanitizeFor).not.toHaveBeenCalled();
    await afterFrames();
    expect(view.querySelectorAll('p')).toHaveLength(6);
    expect(sanitize.sanitizeFor).toHaveBeenCalledTimes(1);
  });

  it('a held view (a neighbour too large to build unasked) builds nothing until it is released, then its top at once', async () => {
    vi.mocked(sanitize.sanitizeFor).mockClear();
    const view = render(long, profiles.lesson(18, 18), { defer: true, hold: true, progressive: true });
    await afterFrames();
    expect([view.childElementCount, view.dataset.built]).toEqual([0, 'none']);
    expect(sanitize.sanitizeFor).not.toHaveBeenCalled();
    act(() => root.render(<HtmlView html={long} profile={profiles.lesson(18, 18)} progressive />));
    expect([view.querySelectorAll('p').length, view.dataset.built]).toEqual([4, 'head']);
    await afterFrames();
    expect([view.querySelectorAll('p').length, view.dataset.built]).toEqual([6, 'all']);
  });

  it('a long text is built in runs of text, a few per task, and building stops while the gate is shut', async () => {
    const paras = Array.from({ length: 12 }, (_, i) => `<p>${String(i % 10).repeat(500)}</p>`).join('');
    expect(textRuns(htmlToDOM(paras), FIRST_FRAME_TEXT).map((r) => r.length)).toEqual([3, 3, 3, 3]);
    const gate = new PagerMotion();
    const count = (v: HTMLElement) => v.querySelectorAll('p').length;
    act(() => root.render(<HtmlView html={paras} profile={profiles.lesson(18, 18)} progressive defer waitWhile={gate} />));
    const view = container.firstElementChild as HTMLElement;
    await afterFrames();
    expect([count(view), view.dataset.built]).toEqual([12, 'all']);
    // A page that comes into range while the pages move waits for them to stop, then builds in steps.
    act(() =>
      root.render(<HtmlView key="b" html={paras + '<p>b</p>'} profile={profiles.lesson(18, 18)} progressive defer waitWhile={gate} />),
    );
    const next = container.firstElementChild as HTMLElement;
    gate.set(true);
    await afterFrames();
    expect([count(next), next.dataset.built]).toEqual([0, 'none']);
    const seen: number[] = [];
    const watch = new MutationObserver(() => seen.push(count(next)));
    watch.observe(next, { childList: true });
    gate.set(false);
    await afterFrames();
    watch.disconnect();
    // A run first, then whole runs per task (more of them while steps are quick), ending with the last.
    expect(seen[0]).toBe(3);
    expect(seen.at(-1)).toBe(13);
    expect(seen.length).toBeGreaterThan(2);
    expect(seen.slice(0, -1).every((n, i) => n % 3 === 0 && (i === 0 || n > seen[i - 1]))).toBe(true);
    expect(next.querySelectorAll('p')[12].style.getPropertyValue('line-height')).toBe('2rem');
  });

  it('a new live size restyles the built text without building it again', async () => {
    const view = render(long, profiles.lesson(18, 18), { progressive: true });
    await afterFrames();
    const first = view.querySelector('p');
    act(() => root.render(<HtmlView html={long} profile={profiles.lesson(18, 24)} progressive />));
    expect(view.style.fontSize).toBe('1.5rem');
    expect(view.querySelector('p')).toBe(first);
  });
});

it('a picture in an answer, drawn as it came, loads lazily and sends no referrer', () => {
  const view = render('<p><img src="https://i.example.org/x.png" alt="x" referrerpolicy="unsafe-url" loading="eager"></p>', answer());
  const img = view.querySelector('img')!;
  expect([img.getAttribute('src'), img.getAttribute('loading'), img.getAttribute('referrerpolicy')]).toEqual([
    'https://i.example.org/x.png',
    'lazy',
    'no-referrer',
  ]);
});

describe('long words', () => {
  const pieces = (el: HTMLElement) => [...el.querySelectorAll('p > span')].map((s) => s.textContent!.length);
  it.each([
    ['a 5,000-letter word', 'a'.repeat(5000), [1000, 1000, 1000, 1000, 1000]],
    ['a word of just 2,000 letters', 'b'.repeat(2000), []],
    ['10,000 letters of short words', 'word '.repeat(2000), []],
    ['a long word between short ones', 'x y ' + 'c'.repeat(2500) + ' z', [1000, 1000, 500]],
    ['emoji, never cut inside a pair', '😀'.repeat(1500), [1000, 1000, 1000]],
  ])('%s: runs over 2,000 characters are drawn in pieces of 1,000, the text unchanged', (_, text, sizes) => {
    const view = render(`<p>${text}</p>`, answer());
    expect(pieces(view)).toEqual(sizes);
    expect(view.textContent).toBe(text);
    const texts = document.createTreeWalker(view, NodeFilter.SHOW_TEXT);
    for (let t = texts.nextNode(); t; t = texts.nextNode()) expect(t.textContent!.isWellFormed()).toBe(true);
  });

  it('code keeps its long lines whole: a block copies as written, inline code stays inline', async () => {
    const fake = createFakePlatform();
    setPlatform(fake.platform);
    const line = 'x'.repeat(5000);
    const view = render(`<pre><code>${line}</code></pre><p>see <code>${line}</code></p>`, answer());
    expect(view.querySelectorAll('[data-code-block]')).toHaveLength(1);
    expect(view.querySelector('p code')!.textContent).toBe(line);
    await act(async () => view.querySelector<HTMLButtonElement>('button[aria-label="Copy code"]')!.click());
    expect(fake.clipboard).toEqual([line]);
  });
});
