/*
 * Drives the quizzes in a browser from the home tab through the player to the result, and checks
 * the screens against the JSON bundle on disk, so expected titles, options and answers follow the
 * content. The helpers build on one another: a quiz is opened through the picker, and its
 * questions are answered in order, with a wait for the pager after each choice. The result can be
 * opened only once the last question is answered, so tests that need it first play a quiz through.
 * The sharing tests then compare the PNG handed out with the drawn area's pixel size and with the
 * copy kept in the browser's private file storage.
 */
import { test, expect, type Page } from '@playwright/test';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { decodeHTMLStrict } from 'entities';
import { SHOTS, openApp, shot, top, setDark, waitForServiceWorker } from './helpers';

// With workers blocked, no cache filled by one can answer in place of the served files. The
// offline group below turns them on again for itself.
test.use({ serviceWorkers: 'block' });

/** The real course, as the build wrote it. */
const BUNDLE = new URL('../public/assets/content/python/', import.meta.url).pathname;
/**
 * The type is a cast without a check at run time. A missing file or malformed JSON throws, and for
 * the quiz list that happens while the file loads, before a test has started.
 */
const read = <T>(path: string): T => JSON.parse(readFileSync(BUNDLE + path, 'utf8')) as T;
/**
 * Option keys are lower-case letters while the correct answer is an upper-case one, so comparing
 * them needs a change of case. An option the question lacks may be stored as an empty string, and
 * an empty detail means there is no code. Texts can hold HTML entities.
 */
interface Question {
  title: string;
  detail: string;
  options: Record<string, string>;
  correct: string;
}
/**
 * The order matters: an index into this list is also the index of the quiz's row in the picker.
 */
const quizList = read<{ name: string; slug: string }[]>('quiz/all_quiz.json');
const questionsOf = (slug: string) => read<Question[]>(`quiz/${slug}.json`);
/**
 * An ES module has no require of its own, so one is made here to find the script's path on disk.
 * The script is injected into the page later, not imported into the test.
 */
const JSQR = createRequire(import.meta.url).resolve('jsqr/dist/jsQR.js');
const STORE_PAGE = 'https://play.google.com/store/apps/details?id=com.kestrinstudio.tobrin';

const player = (page: Page) => top(page).getByTestId('quiz-player');
/**
 * The pager holds several slides in the DOM at once. Without the active-slide class a locator such
 * as the heading could match more than one page, and a tap on it would fail as ambiguous.
 */
const activePage = (page: Page) => top(page).locator('.swiper-slide-active [data-testid="question-page"]');
const getResult = (page: Page) => top(page).getByRole('button', { name: 'Get Result' });

async function openPicker(page: Page) {
  // The anchored pattern matches the tab's whole label; a plain string would also match a tab that
  // merely contains the word. Waiting for the full row count makes a later pick by index reliable.
  await top(page)
    .getByTestId('home-tab')
    .filter({ hasText: /^Quiz$/ })
    .tap();
  await expect(top(page).getByTestId('quiz-row')).toHaveCount(quizList.length);
}

async function openQuiz(page: Page, k: number) {
  await openPicker(page);
  await top(page).getByTestId('quiz-row').nth(k).tap();
  // The bundle stores entities such as &amp; while the browser shows the plain character, so the
  // expected title is decoded first. The quiz needs at least one question.
  await expect(activePage(page).locator('h2')).toHaveText('Q1. ' + decodeHTMLStrict(questionsOf(quizList[k].slug)[0].title));
}

/** Taps an option of question k (from 0) and waits for the pager to settle on the next one. */
async function choose(page: Page, k: number, total: number, letter: string) {
  await activePage(page).locator(`[data-letter="${letter}"]`).tap();
  // The heading counts from 1, so after question k = 2 the wait is for Q4. The last question has
  // no successor: at k = 9 of 10 this wait is skipped and only the settling remains.
  if (k + 1 < total) await expect(activePage(page).locator('h2')).toHaveText(new RegExp(`^Q${k + 2}\\. `));
  await settled(page);
}

/** Waits until the pager's move has ended. */
async function settled(page: Page) {
  // A slide can become the active one while it is still moving, so the heading alone does not show
  // that the move is over. The page has arrived when its left edge is at 0; rounding accepts a
  // rest such as 0.3 px.
  await expect.poll(() => activePage(page).evaluate((el) => Math.round(el.getBoundingClientRect().left))).toBe(0);
}

/** A letter shown on the question other than the correct one. */
const wrongLetter = (q: Question) => ['A', 'B', 'C', 'D'].find((l) => l !== q.correct && (q.options[l.toLowerCase()] ?? '') !== '')!;

test('a whole quiz from the home tab: answers, the answer dialog, the result, and back to the player as it was', async ({ page }) => {
  await openApp(page);
  await openPicker(page);
  const rows = top(page).getByTestId('quiz-row');
  await expect(rows.getByTestId('row-number')).toHaveText(quizList.map((_, i) => String(i + 1)));
  await expect(rows.locator('span:nth-child(2)')).toHaveText(quizList.map((q) => decodeHTMLStrict(q.name)));
  // A name stored with an entity is picked on purpose, as its row can be found by the decoded text
  // only if the picker decodes names. If no name had one, the next line would throw.
  const stored = quizList.find((q) => q.name.includes('&amp;'))!;
  await expect(rows.filter({ hasText: decodeHTMLStrict(stored.name) })).toHaveCount(1);
  await shot(page, 'quiz-picker-light-390');

  // A quiz of ten questions whose first has no code and whose third has some.
  const k0 = quizList.findIndex((q) => {
    const qs = questionsOf(q.slug);
    // The length test comes first, so a shorter quiz is turned down before its third question is
    // read.
    return qs.length === 10 && qs[0].detail === '' && qs[2].detail !== '';
  });
  // findIndex gives -1 when no quiz fits; stopping here keeps that from being used as a row index.
  expect(k0).toBeGreaterThanOrEqual(0);
  await rows.nth(k0).tap();
  const questions = questionsOf(quizList[k0].slug);
  await expect(top(page).getByTestId('quiz-count')).toHaveText('Quizzes: ' + questions.length);
  await expect(activePage(page).locator('h2')).toHaveText('Q1. ' + decodeHTMLStrict(questions[0].title));
  // A question without code shows none; the rows are the options it has.
  expect(questions[0].detail).toBe('');
  await expect(activePage(page).locator('[data-code-block]')).toHaveCount(0);
  // Tags are stripped before entities are decoded. A value of 1 &lt; 2 inside a paragraph tag
  // becomes 1 &lt; 2, then A.1 < 2 for key a. In the other order the decoded less-than sign could
  // be taken for the start of a tag.
  const shown = Object.entries(questions[0].options)
    .filter(([, v]) => v !== '')
    .map(([k, v]) => k.toUpperCase() + '.' + decodeHTMLStrict(v.replace(/<[^>]+>/g, '')));
  await expect(activePage(page).getByTestId('quiz-option')).toHaveText(shown);
  await expect(getResult(page)).toHaveCount(0);

  // Seven right, three wrong; the result button appears only once the last question is answered.
  for (let k = 0; k < questions.length; k++) {
    // k = 2 is the third question, chosen above for its code. The dialog is tried before the
    // question is answered, because answering moves the pager on.
    if (k === 2) {
      await expect(activePage(page).locator('[data-code-block]')).toHaveCount(1);
      expect(await page.evaluate(() => innerWidth)).toBe(390);
      await shot(page, 'quiz-question-light-390');
      await top(page).getByRole('button', { name: 'Get Answer' }).tap();
      const dialog = top(page).getByTestId('answer-dialog');
      await expect(dialog.locator('h3')).toHaveText('Q #3');
      await expect(dialog.locator('p')).toHaveText('The correct answer of Q #3 is option ' + questions[2].correct);
      await shot(page, 'quiz-answer-light-390');
      await page.touchscreen.tap(20, 780); // outside the panel
      await expect(dialog).not.toBeVisible();
      await top(page).getByRole('button', { name: 'Get Answer' }).tap();
      await dialog.getByRole('button', { name: 'Dismiss' }).tap();
      await expect(dialog).not.toBeVisible();
      // Back and Escape close the dialog, not the player.
      for (const close of [() => page.goBack(), () => page.keyboard.press('Escape')]) {
        // The dialog is opened anew for each way of closing it. The player still being visible
        // shows that the dialog used up the back step or the key press.
        await top(page).getByRole('button', { name: 'Get Answer' }).tap();
        await expect(dialog).toBeVisible();
        await close();
        await expect(dialog).not.toBeVisible();
        await expect(player(page)).toBeVisible();
      }
    }
    // Questions 0 to 6 are answered right and 7 to 9 wrong, which gives 7 of 10 and the 70% and
    // 0.7 expected below.
    await choose(page, k, questions.length, k < 7 ? questions[k].correct : wrongLetter(questions[k]));
    if (k < questions.length - 1) await expect(getResult(page)).toHaveCount(0);
  }
  await expect(getResult(page)).toBeVisible();

  await getResult(page).tap();
  const result = top(page).getByTestId('quiz-result');
  await expect(result.getByTestId('result-percent')).toHaveText('70%');
  // The arc's colour depends on the score: this one at 0.7, while the tests below see another at 1
  // and a third at 0.1.
  await expect(result.getByTestId('result-arc')).toHaveAttribute('stroke', '#FC8422');
  await expect(result.getByTestId('result-arc')).toHaveAttribute('data-progress', '0.7');
  await expect(result.getByTestId('correct-count')).toHaveText('7');
  await expect(result.getByTestId('wrong-count')).toHaveText('3');
  await expect(result.getByTestId('result-sentence')).toHaveText('You completed quiz with 7 correct answers out of 10 questions.');
  await expect(result.getByTestId('result-qr')).toHaveAttribute('data-text', STORE_PAGE);
  await shot(page, 'quiz-result-light-390');

  await result.getByRole('button', { name: 'Back' }).tap();
  await expect(player(page)).toBeVisible();
  await expect(activePage(page).locator('h2')).toHaveText(/^Q10\. /);
  await expect(getResult(page)).toBeVisible();
  // A choice on the last question, already answered, changes nothing.
  await activePage(page).locator(`[data-letter="${questions[9].correct}"]`).tap();
  // Question 10 was answered wrong in the loop, so if the second choice counted, the score would
  // rise to 8 of 10 and show 80%.
  await getResult(page).tap();
  await expect(top(page).getByTestId('result-percent')).toHaveText('70%');
});

test('"Start Quiz" in a lesson list opens that category\'s quiz under the category\'s name', async ({ page }) => {
  const categories = read<{ name: string; quiz?: string }[]>('categories/start_from_the_basics.json');
  // A category's quiz field holds the slug that also names the quiz file, which is why the same
  // string is used to read the questions below.
  const category = categories.find((c) => c.quiz === 'python-strings')!;
  await openApp(page);
  // The filter matches part of a card's text, so the first match is taken in case another card
  // contains the same name.
  await top(page)
    .locator('[data-testid="category-section"][data-file="start_from_the_basics.json"]')
    .getByTestId('category-card')
    .filter({ hasText: category.name })
    .first()
    .tap();
  await top(page).getByRole('button', { name: 'Start Quiz' }).tap();
  await expect(player(page).locator('header')).toContainText(category.name);
  const questions = questionsOf('python-strings');
  await expect(top(page).getByTestId('quiz-count')).toHaveText('Quizzes: ' + questions.length);
  await expect(activePage(page).locator('h2')).toHaveText('Q1. ' + decodeHTMLStrict(questions[0].title));
});

test.describe('offline', () => {
  // The bundle comes from the service worker's cache once the network is gone.
  test.use({ serviceWorkers: 'allow' });

  test('"Get Answer" opened offline shows the toast, and still does after the connection returns', async ({ page, context }) => {
    await openApp(page);
    // The worker has to be ready before the network is cut; otherwise the quiz opened next would
    // have nowhere to load from.
    await waitForServiceWorker(page);
    await context.setOffline(true);
    await openQuiz(page, 0);
    const toast = page.locator('.toast');
    const getAnswer = top(page).getByRole('button', { name: 'Get Answer' });
    await getAnswer.tap();
    await expect(toast).toHaveText('No Internet Connection. Please Connect to Internet and Try Again.');
    await expect(top(page).getByTestId('answer-dialog')).not.toBeVisible();
    await context.setOffline(false);
    // Moving the page's clock on by 2.5 s ends the toast without a real wait. It must be gone
    // before the second tap, or the old toast could pass for a new one.
    await page.clock.fastForward(2500);
    await expect(toast).toHaveCount(0);
    await getAnswer.tap();
    await expect(toast).toBeVisible();
    await expect(top(page).getByTestId('answer-dialog')).not.toBeVisible();
  });
});

/** Answers a whole quiz right and opens its result. */
async function perfectResult(page: Page) {
  await openQuiz(page, 0);
  const questions = questionsOf(quizList[0].slug);
  for (let k = 0; k < questions.length; k++) await choose(page, k, questions.length, questions[k].correct);
  await getResult(page).tap();
  await expect(top(page).getByTestId('result-percent')).toHaveText('100%');
  await expect(top(page).getByTestId('result-arc')).toHaveAttribute('data-progress', '1');
}

/** The PNG's pixel size from its header. */
function pngSize(png: Buffer) {
  // Bytes 1 to 3 of a PNG spell its name. The width follows at byte 16, after the 8-byte signature
  // and the first chunk's length and type of 4 bytes each, and the height at byte 20, both
  // big-endian.
  expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

/** Decodes the QR code of a PNG in the page. */
async function decodeQr(page: Page, png: Buffer): Promise<string | null> {
  // Loaded as a plain script, the decoder sets a global on window, which the function below reads.
  await page.addScriptTag({ path: JSQR });
  // Arguments cross into the page as serialised values, so the picture travels as base64. It is
  // drawn at its own size, leaving the pixels unscaled for the decoder; null comes back when no
  // code is found.
  return page.evaluate(async (b64) => {
    const bitmap = await createImageBitmap(await (await fetch('data:image/png;base64,' + b64)).blob());
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const g = canvas.getContext('2d')!;
    g.drawImage(bitmap, 0, 0);
    const { data, width, height } = g.getImageData(0, 0, bitmap.width, bitmap.height);
    const jsQR = (window as unknown as { jsQR: (d: Uint8ClampedArray, w: number, h: number) => { data: string } | null }).jsQR;
    return jsQR(data, width, height)?.data ?? null;
  }, png.toString('base64'));
}

/**
 * Gives the size in device pixels, rounded after scaling: 390.4 CSS px at a ratio of 2 becomes
 * 780.8 and then 781.
 */
async function areaPixels(page: Page) {
  return top(page)
    .getByTestId('result-area')
    .evaluate((el) => ({
      width: Math.round(el.getBoundingClientRect().width * devicePixelRatio),
      height: Math.round(el.getBoundingClientRect().height * devicePixelRatio),
    }));
}

/**
 * Reads the saved picture from the origin's private file system. Neither handle is asked to create
 * anything, so a missing folder or file rejects and fails the test. The bytes become a string one
 * character at a time, since btoa takes one character per byte and a single call with a whole
 * picture could exceed the argument limit.
 */
async function documentsFile(page: Page): Promise<Buffer> {
  const b64 = await page.evaluate(async () => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('Documents');
    const file = await (await dir.getFileHandle('python_quiz_by_kestrin_studio.png')).getFile();
    const bytes = new Uint8Array(await file.arrayBuffer());
    let s = '';
    for (const b of bytes) s += String.fromCharCode(b);
    return btoa(s);
  });
  return Buffer.from(b64, 'base64');
}

test('sharing the result hands the share sheet the result area as a PNG at the pixel ratio, with a readable QR code', async ({ page }) => {
  // A browser that shares files: keep what it is handed.
  await page.addInitScript(() => {
    const w = window as unknown as { sharedFiles: { name: string; type: string; b64: string }[] };
    w.sharedFiles = [];
    Object.defineProperty(navigator, 'canShare', { value: (d: ShareData) => !!d.files?.length, configurable: true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (d: ShareData) => {
        for (const f of d.files ?? []) {
          let s = '';
          for (const b of new Uint8Array(await f.arrayBuffer())) s += String.fromCharCode(b);
          // The entry is added after the file has been read in full, so the poll below cannot see
          // a half-filled one.
          w.sharedFiles.push({ name: f.name, type: f.type, b64: btoa(s) });
        }
      },
    });
  });
  await openApp(page);
  await perfectResult(page);
  await expect(top(page).getByTestId('result-sentence')).toHaveText('');
  await expect(top(page).getByTestId('result-arc')).toHaveAttribute('stroke', '#02B168');
  await top(page).getByRole('button', { name: 'Share result' }).tap();
  await expect.poll(() => page.evaluate(() => (window as unknown as { sharedFiles: unknown[] }).sharedFiles.length)).toBe(1);
  const [shared] = await page.evaluate(
    () => (window as unknown as { sharedFiles: { name: string; type: string; b64: string }[] }).sharedFiles,
  );
  expect([shared.name, shared.type]).toEqual(['python_quiz_by_kestrin_studio.png', 'image/png']);
  const png = Buffer.from(shared.b64, 'base64');
  // The picture is written out before the size, copy and QR checks, so it can be looked at when
  // one of them fails.
  mkdirSync(SHOTS, { recursive: true });
  writeFileSync(SHOTS + '/quiz-result-shared.png', png);
  expect(pngSize(png)).toEqual(await areaPixels(page));
  expect((await documentsFile(page)).equals(png)).toBe(true);
  // This reads the code from the shared pixels themselves, which the data-text attribute on the
  // result screen cannot vouch for.
  expect(await decodeQr(page, png)).toBe(STORE_PAGE);
});

test('without file sharing the result picture is offered as a download', async ({ page }) => {
  await openApp(page);
  await perfectResult(page);
  // The wait starts before the tap and is awaited after it. Started later, it could miss the
  // download event.
  const download = page.waitForEvent('download');
  await top(page).getByRole('button', { name: 'Share result' }).tap();
  const file = await download;
  expect(file.suggestedFilename()).toBe('python_quiz_by_kestrin_studio.png');
  const png = readFileSync(await file.path());
  expect(pngSize(png)).toEqual(await areaPixels(page));
  expect((await documentsFile(page)).equals(png)).toBe(true);
});

test('a question with code and the result, dark, at 360 px', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await setDark(page);
  await openApp(page);
  // A quiz of ten whose second question has code.
  const k0 = quizList.findIndex((q) => {
    const qs = questionsOf(q.slug);
    return qs.length === 10 && qs[1].detail !== '';
  });
  expect(k0).toBeGreaterThanOrEqual(0);
  await openQuiz(page, k0);
  const questions = questionsOf(quizList[k0].slug);
  // The first question is answered right to reach the second, which has the code. The loop below
  // starts at 1 and answers the rest wrong, leaving 1 of 10 and a progress of 0.1.
  await choose(page, 0, questions.length, questions[0].correct);
  await expect(activePage(page).locator('[data-code-block]')).toHaveCount(1);
  expect(await page.evaluate(() => innerWidth)).toBe(360);
  await shot(page, 'quiz-question-dark-360');
  for (let k = 1; k < questions.length; k++) await choose(page, k, questions.length, wrongLetter(questions[k]));
  await getResult(page).tap();
  await expect(top(page).getByTestId('result-arc')).toHaveAttribute('data-progress', '0.1');
  await expect(top(page).getByTestId('result-arc')).toHaveAttribute('stroke', '#FF1F1F');
  await shot(page, 'quiz-result-dark-360');
});
