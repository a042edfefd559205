// @vitest-environment jsdom
import { describe, it, expect } from 'vitest';
import { PAGE_HEADING, showOnlyThePageInView } from './pager';

/** A pager of real elements: slides with a heading and a button each; `go` moves it as the pager would. */
function pagerOf(count: number, virtual = false) {
  const el = document.createElement('div');
  const wrapperEl = document.createElement('div');
  el.append(wrapperEl);
  const region = document.createElement('div');
  const outside = document.createElement('button');
  // Replaces what an earlier test left in the body, and attaches the elements to the document,
  // without which they could not take the focus.
  document.body.replaceChildren(el, region, outside);
  const slide = (k: number) => {
    const s = document.createElement('div');
    if (virtual) s.setAttribute('data-swiper-slide-index', String(k));
    // The tabindex of -1 lets a script focus the heading while Tab passes it by.
    s.innerHTML = `<h2 ${PAGE_HEADING} tabindex="-1">Page ${k + 1}</h2><button>option ${k + 1}</button>`;
    return s;
  };
  for (let k = 0; k < count; k++) wrapperEl.append(slide(k));
  const handlers = new Set<() => void>();
  const pager = {
    activeIndex: 0,
    el,
    wrapperEl,
    on: (_: 'slideChange', h: () => void) => handlers.add(h),
    off: (_: 'slideChange', h: () => void) => handlers.delete(h),
  };
  // The index has to change before the handlers run, because they read activeIndex to find the new
  // page.
  const go = (k: number) => {
    pager.activeIndex = k;
    handlers.forEach((h) => h());
  };
  // A slide counts as hidden only with both attributes, so setting just one of them fails the
  // expectations.
  const hidden = () => [...wrapperEl.children].map((s) => s.hasAttribute('inert') && s.getAttribute('aria-hidden') === 'true');
  return { pager, region, outside, go, hidden, slide, wrapperEl };
}

describe('only the page in view reaches keyboards and screen readers', () => {
  it('hides the other pages, moves the focus from the old page to the new heading and says where the reader is', () => {
    const { pager, region, go, hidden, wrapperEl } = pagerOf(3);
    const undo = showOnlyThePageInView(pager, region, (k) => `Question ${k + 1} of 3`);
    expect(hidden()).toEqual([false, true, true]);
    expect(region.textContent).toBe('Question 1 of 3');
    // Chosen with Enter on the first page: the focus follows to the second page's heading.
    wrapperEl.querySelector<HTMLButtonElement>('button')!.focus();
    go(1);
    expect(hidden()).toEqual([true, false, true]);
    expect(document.activeElement?.textContent).toBe('Page 2');
    expect(region.textContent).toBe('Question 2 of 3');
    undo();
    go(2);
    // The undo stops the updates but leaves the attributes as they were, so the second page stays
    // the open one.
    expect(hidden()).toEqual([true, false, true]);
  });

  it('puts a pager scrolled sideways by the browser back, and lets go cleanly of a pager already destroyed', async () => {
    const { pager, region } = pagerOf(3);
    const undo = showOnlyThePageInView(pager, region, (k) => `Page ${k + 1}`);
    pager.el.scrollLeft = 120;
    // jsdom fires no scroll event when scrollLeft is set, so the test sends it by hand.
    pager.el.dispatchEvent(new Event('scroll'));
    expect(pager.el.scrollLeft).toBe(0);
    // A destroyed pager forgets its elements and its listeners before the screen's cleanup runs.
    Object.assign(pager, {
      el: undefined,
      wrapperEl: undefined,
      off: () => {
        throw new TypeError('destroyed');
      },
    });
    // Passes because the undo works on the box it kept from the start and catches the error that
    // off throws.
    expect(undo).not.toThrow();
  });

  it('leaves the focus on a control outside the pager (a "Next" button in the bar); from the screen around it, takes it along', () => {
    const { pager, region, outside, go } = pagerOf(3);
    showOnlyThePageInView(pager, region, (k) => `Program ${k + 1}`);
    outside.focus();
    go(2);
    // The button neither contains the pager nor lies inside it, so the focus stays put, while the
    // region is still updated.
    expect(document.activeElement).toBe(outside);
    expect(region.textContent).toBe('Program 3');
    // A screen that has just opened holds the focus itself.
    const screen = document.createElement('div');
    screen.tabIndex = -1;
    document.body.append(screen);
    // Now the focused element contains the pager, which counts as focus on nothing in particular,
    // so the heading may take it.
    screen.append(pager.el);
    screen.focus();
    go(1);
    expect(document.activeElement?.textContent).toBe('Page 2');
  });

  it('in a virtual pager, finds the page by its index and hides slides added later', async () => {
    const { pager, region, go, hidden, slide, wrapperEl } = pagerOf(0, true);
    wrapperEl.append(slide(4), slide(5), slide(6));
    // Set before the first marking. Index 5 sits at position 1 among the slides, so a search by
    // position would find no page.
    pager.activeIndex = 5;
    showOnlyThePageInView(pager, region, (k) => `Lesson ${k + 1}`);
    expect(hidden()).toEqual([true, false, true]);
    go(6);
    wrapperEl.firstElementChild!.remove();
    wrapperEl.append(slide(7));
    // A MutationObserver reports in a microtask. Waiting for one lets it hide the slide with index
    // 7, which no slideChange event has touched.
    await Promise.resolve();
    expect(hidden()).toEqual([true, false, true]);
    expect(region.textContent).toBe('Lesson 7');
  });
});
