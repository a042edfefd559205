/*
 * Drives the quiz player's state object and its pure helpers without drawing a screen, against a
 * fake platform, a stub pager and fixture files served over HTTP. A choice redraws first and moves
 * the pager afterwards, and many cases follow the score, the page and the "Get Result" flag across
 * that order. The fake store, the toasts and the network answer are shared, so a hook resets them
 * before each case. Interstitial loads are instead compared with a count taken inside the case.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { createFakePlatform } from '../../platform/fake';
import { setPlatform, type ConnectivityResult } from '../../platform';
import { NO_INTERNET } from '../../platform/connectivity';
import { resetInterstitialSlot } from '../../ads/interstitial';
import { QuizModel } from '../../model/quiz_model';
import { serveFixtures, bundleFetch } from '../../model/fixtures/serve';
import { setFontSize } from '../../reading/font_size';
import { QuizApp, answerDialog, isCorrectChoice, shownLetters, type Letter } from './single_quiz';

// The connectivity checker is made once per run, so one device answers for the whole file.
let network: ConnectivityResult = 'wifi';
const fake = createFakePlatform();
// The closure reads `network` when it is called, so a case changes the device's answer just by
// assigning the variable.
fake.platform.connectivity = { checkConnectivity: async () => network };
setPlatform(fake.platform);

const server = serveFixtures();

/**
 * The correct letter comes first because it varies most. It is passed on unchecked, which lets
 * cases use '' or a lower-case letter.
 */
const q = (correct: string, a = 'one', b = 'two', c = 'three', d = 'four', detail = '') =>
  new QuizModel('Which?', detail, a, b, c, d, correct);
/**
 * Correct letters cycle through A to D, so the last question (i = 9) takes 'ABCD'[1], which is B.
 */
const ten = (): QuizModel[] => Array.from({ length: 10 }, (_, i) => q('ABCD'[i % 4]));
const texts = (m: QuizModel) => ({ A: m.optionA, B: m.optionB, C: m.optionC, D: m.optionD });

/**
 * Each zero-delay timer lets the promise callbacks queued so far run; ten in a row let short
 * chains of awaits finish.
 */
async function settle() {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
}

/** A player whose pager moves as the real one does: one page on, none past the last, no redraw. */
function player(questions: QuizModel[] = []) {
  // initState is not called, so nothing loads by itself: questions come from the argument, and the
  // connection status stays null until a case awaits _Connectivity.
  const s = new QuizApp({ slug: 'quiz', name: 'Quiz' });
  s.carouselController.attach({
    slideNext: () => {
      if (s.currentIndex + 1 < s.questions.length) s.onPageShown(s.currentIndex + 1);
    },
  });
  // Filling the list inside setState also recomputes the "Get Result" flag, which starts as true;
  // a plain push would leave it stale.
  if (questions.length) s.setState(() => s.questions.push(...questions));
  return s;
}

/** Chooses the option with this letter's text on the page shown. */
function choose(s: QuizApp, letter: Letter) {
  const m = s.questions[s.currentIndex];
  // The state takes an option's text rather than its letter. As the page index is read anew on
  // each call, repeated calls walk through the quiz.
  s.choose(s.currentIndex, texts(m)[letter]);
}

beforeEach(() => {
  fake.toasts.length = 0;
  fake.store.clear();
  network = 'wifi';
  resetInterstitialSlot();
});

describe('scoring', () => {
  // In the duplicate rows a match on text alone is not enough: with B correct, 'same' is found at
  // A first, which is not the correct letter, and then at B, which is.
  it.each<[string, QuizModel, string, boolean]>([
    ['the correct option', q('B'), 'two', true],
    ['another option', q('B'), 'one', false],
    ['duplicate texts, the second is correct', q('B', 'same', 'same'), 'same', true],
    ['duplicate texts, the first is correct', q('A', 'same', 'other', 'same'), 'same', true],
    ['an empty correct letter', q(''), 'one', false],
    ['a lower-case correct letter', q('b'), 'two', false],
    ['a text that is no option', q('A'), 'One', false],
  ])('%s', (_, m, taken, right) => {
    expect(isCorrectChoice(m, taken)).toBe(right);
  });

  it('all right on ten questions gives 10; choosing on the last again does not raise it', () => {
    const s = player(ten());
    for (let i = 0; i < 10; i++) choose(s, s.questions[s.currentIndex].correct as Letter);
    expect([s.score, s.currentIndex]).toEqual([10, 9]);
    // The pager stayed on index 9 and that question is already marked as answered, so both the
    // right letter and the wrong one return before scoring.
    choose(s, s.questions[9].correct as Letter);
    choose(s, 'A');
    expect(s.score).toBe(10);
  });

  it('a second choice on a question still on screen is ignored, right or wrong', () => {
    const s = player([q('A'), q('A')]);
    // The index is given directly because the stub pager moves at once: the choose helper would
    // send the second tap to question 1 instead of question 0.
    s.choose(0, 'two');
    s.choose(0, 'one'); // the page is still moving away
    expect(s.score).toBe(0);
    s.choose(1, 'one');
    s.choose(1, 'two');
    expect(s.score).toBe(1);
  });
});

describe('"Get Result"', () => {
  it('with ten questions: absent while nine are answered and on arrival at the tenth, present once it is answered', () => {
    const s = player();
    expect(s.getResultShown).toBe(true); // nothing loaded yet
    s.setState(() => s.questions.push(...ten()));
    const seen: boolean[] = [s.getResultShown];
    for (let i = 0; i < 10; i++) {
      choose(s, 'A');
      seen.push(s.getResultShown);
    }
    expect(s.currentIndex).toBe(9);
    // The flag is decided before the pager moves. The ninth choice is judged at index 8, where 9
    // >= 10 fails, and the tenth at index 9, where 10 >= 10 holds. The first entry is the state on
    // arrival, hence eleven values.
    expect(seen).toEqual([false, false, false, false, false, false, false, false, false, false, true]);
  });

  it.each<[string, number, boolean[]]>([
    ['none', 0, [true]],
    ['one', 1, [true, true]],
    ['two', 2, [false, false, true]],
  ])('with %s question(s), at arrival and after each choice', (_, n, expected) => {
    const s = player(ten().slice(0, n));
    const seen = [s.getResultShown];
    for (let i = 0; i < n; i++) {
      choose(s, 'A');
      seen.push(s.getResultShown);
    }
    expect(seen).toEqual(expected);
  });

  it('the pager arriving on the last page does not redraw; a stored font size arriving then does', async () => {
    const s = player(ten().slice(0, 2));
    // The redraw happened at index 0, where 1 >= 2 is false; the move to index 1 then changed only
    // the index.
    choose(s, 'B');
    expect([s.currentIndex, s.getResultShown]).toEqual([1, false]);
    fake.store.set('fontSize', '22');
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Applying the stored size redraws, and this time the flag is judged at index 1, where 2 >= 2
    // holds. The stored text '22' also has to come back as a number.
    await setFontSize(s, true);
    expect([s.fontSize, s.getResultShown]).toEqual([22, true]);
  });
});

describe('"Get Answer"', () => {
  it.each<[number, string, string, string]>([
    [2, 'B', 'Q #3', 'The correct answer of Q #3 is option B'],
    [0, 'D', 'Q #1', 'The correct answer of Q #1 is option D'],
    [4, '', '', 'The correct answer of Q #5 is option '],
  ])('on question %i with correct "%s"', (index, correct, title, content) => {
    expect(answerDialog(index, correct)).toEqual({ title, content });
  });

  it('online: the dialog of the question on screen, and a fresh interstitial load each time', async () => {
    const s = player([q('A'), q('C'), q('B')]);
    await s._Connectivity();
    const loads = fake.ads.interstitialLoads.length;
    choose(s, 'A');
    choose(s, 'A');
    expect(s.getAnswer()).toEqual({ title: 'Q #3', content: 'The correct answer of Q #3 is option B' });
    expect(s.getAnswer()).not.toBeNull();
    // Nothing is awaited after the two getAnswer calls, so each load must reach the fake ads
    // before its call returns.
    expect(fake.ads.interstitialLoads.length).toBe(loads + 2);
    expect(fake.toasts).toEqual([]);
  });

  it('offline at opening: only the toast, also after the connection returns; no interstitial load', async () => {
    network = 'none';
    const s = player([q('A')]);
    await s._Connectivity();
    // The status was read once by the awaited call above, so this change does not reach the
    // player.
    network = 'wifi';
    const loads = fake.ads.interstitialLoads.length;
    expect([s.getAnswer(), s.getAnswer()]).toEqual([null, null]);
    expect(fake.toasts).toEqual([NO_INTERNET, NO_INTERNET]);
    expect(fake.ads.interstitialLoads.length).toBe(loads);
  });

  it('with no question loaded does nothing, online or off', async () => {
    network = 'none';
    const s = player();
    // The check for a question comes before the offline check, so no toast appears either before
    // the status is read or once it is 'none'.
    expect(s.getAnswer()).toBeNull();
    await s._Connectivity();
    expect(s.getAnswer()).toBeNull();
    expect(fake.toasts).toEqual([]);
  });
});

describe('loading', () => {
  it('on first display reads its file, loads an interstitial, stores the default font size and checks the network once', async () => {
    let checks = 0;
    // The method is replaced on the same connectivity object and still answers from `network`; the
    // comma expression only adds the counting.
    fake.platform.connectivity.checkConnectivity = async () => (checks++, network);
    const f = bundleFetch(server.base);
    vi.stubGlobal('fetch', f.fetch);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const loads = fake.ads.interstitialLoads.length;
    const s = new QuizApp({ slug: 'quiz', name: 'Quiz' });
    // Starts four independent tasks and awaits none of them, which is why the case has to wait in
    // two ways below.
    s.initState();
    // The file comes over a real HTTP server: wait for it, not for a number of turns.
    await vi.waitFor(() => expect(s.questions).toHaveLength(2));
    await settle();
    expect(fake.ads.interstitialLoads.length).toBe(loads + 1);
    expect([fake.store.get('fontSize'), s.fontSize]).toEqual(['18', 18]);
    expect(log).not.toHaveBeenCalledWith('Font Size Found');
    expect([checks, s.connectionStatus]).toEqual([1, 'wifi']);
  });

  it('reads the quiz file of its slug; on a missing file it stays empty, with "Get Result" shown', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const f = bundleFetch(server.base);
    vi.stubGlobal('fetch', f.fetch);
    const s = new QuizApp({ slug: 'quiz', name: 'Lists &amp; Tuples' });
    await s.GetAllPosts();
    expect(f.asked).toEqual(['assets/content/python/quiz/quiz.json']);
    expect(s.questions.map((m) => m.correct)).toEqual(['B', 'A']);
    expect([s.title, s.questionTitle(0)]).toEqual(['Lists & Tuples', 'Q1. What does len("ab") return?']);
    expect(shownLetters(s.questions[1])).toEqual(['A', 'B']);

    const missing = new QuizApp({ slug: 'no-such-quiz', name: 'x' });
    // A failed read is logged and does not reject, so this await completes and the flag keeps its
    // initial true.
    await missing.GetAllPosts();
    expect([missing.questions.length, missing.getResultShown]).toEqual([0, true]);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Failed to load assets\/content\/python\/quiz\/no-such-quiz\.json/));
  });

  it('shows C and D only when they hold text', () => {
    expect(shownLetters(q('A', 'a', 'b', '', ''))).toEqual(['A', 'B']);
    expect(shownLetters(q('A', 'a', 'b', 'c', ''))).toEqual(['A', 'B', 'C']);
    // A and B stay even when empty, and D keeps its own letter when C is left out.
    expect(shownLetters(q('A', '', '', '', 'd'))).toEqual(['A', 'B', 'D']);
  });
});
