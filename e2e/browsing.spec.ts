/*
 * Checks the home screen and the lists behind it against a fixture bundle, which is where the
 * expected titles and counts come from. Each test prepares theme, console capture and bundle first
 * and opens the app after that, because the app reads them while it starts. Several tests rely on
 * a file that is missing or malformed, and check that its loading dots stay while the rest still
 * works. Since the tests count and measure elements, they first wait for the rows to be drawn.
 */
import { test, expect, type Page, type Locator } from '@playwright/test';
import { openApp, consoleLines, shot, top, back, setDark, openTab, section, useFixtureBundle as fixtureBundle } from './helpers';

// Pages served by a service worker bypass page.route.
test.use({ serviceWorkers: 'block' });

/** The fixture bundle, with one picture for every picture (the app-wide ones too). */
const useFixtureBundle = (page: Page, bodies: Record<string, string> = {}) => fixtureBundle(page, { bodies, pictures: 'all' });

/** Distinct top edges of the located boxes: the rows of a grid. */
async function rowsOf(items: Locator): Promise<number> {
  // Tops are rounded so that a fraction of a pixel does not split a row: 100, 100.2 and 220 count
  // as two rows. evaluateAll measures at once without waiting, so callers make sure beforehand
  // that the items are there.
  const tops = await items.evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top)));
  return new Set(tops).size;
}

test.describe('home screen', () => {
  test('seven tabs in two columns, then the sections; the two empty ones leave nothing', async ({ page }) => {
    await useFixtureBundle(page);
    await openApp(page);
    const tabs = page.getByTestId('home-tab');
    // An array of texts also checks the number and order of the tabs, and makes sure that all are
    // drawn before they are measured.
    await expect(tabs).toHaveText(['Projects', 'Quiz', 'Programs', 'Help Center', 'Interview Q & A', 'Tips & Tricks', "FAQ's"]);
    // Seven tabs in two columns make four rows, the last with a single tab.
    expect(await rowsOf(tabs)).toBe(4);
    const h = await tabs.first().evaluate((e) => e.getBoundingClientRect().height);
    // A band instead of an exact height leaves room for fractions of a pixel.
    expect(h).toBeGreaterThan(55);
    expect(h).toBeLessThan(65);
    // Light theme: titles in the subject colour.
    await expect(tabs.first().locator('span')).toHaveCSS('color', 'rgb(56, 32, 78)');
    // The computed value is the whole font list, so a pattern looks for one name in it.
    await expect(tabs.first().locator('span')).toHaveCSS('font-family', /Passion One/);

    const sections = page.getByTestId('category-section');
    await expect(sections).toHaveCount(10);
    await expect(sections.last().getByTestId('section-heading')).toContainText('Advanced Topics');
    // The home must end exactly where its last child ends; padding or a margin left below would
    // show up as a gap.
    const gap = await page
      .getByTestId('home')
      .evaluate((home) => home.getBoundingClientRect().bottom - home.lastElementChild!.getBoundingClientRect().bottom);
    expect(gap).toBe(0);
    await shot(page, 'home-light');
    // Headings start folded, so this one is opened for the picture.
    await section(page, 'start_from_the_basics.json').locator('summary').click();
    await section(page, 'start_from_the_basics.json').evaluate((e) => e.scrollIntoView());
    await shot(page, 'home-grid-light');
    // This section's file fails in the fixture, so the picture shows its loading dots.
    await section(page, 'web_development.json').evaluate((e) => e.scrollIntoView());
    await shot(page, 'home-loading-light');
  });

  test('a five-record file draws a list of five rows and a grid of three rows', async ({ page }) => {
    await useFixtureBundle(page);
    await openApp(page);
    const list = section(page, 'news_and_blogs_categories.json');
    await expect(list.getByTestId('category-row')).toHaveCount(5);
    // Five rows for five records: a list puts one record on each line, while the grid below puts
    // two.
    expect(await rowsOf(list.getByTestId('category-row'))).toBe(5);
    const rowH = await list
      .getByTestId('category-row')
      .first()
      .evaluate((e) => e.getBoundingClientRect().height);
    // The formula gives 116.9, and the tolerance accepts heights between 115 and 119.
    expect(Math.abs(rowH - 117)).toBeLessThan(2); // (390 - 10) * 120 / 390
    const grid = section(page, 'start_from_the_basics.json');
    await expect(grid.getByTestId('category-card')).toHaveCount(5);
    // Five cards in two columns make three rows.
    expect(await rowsOf(grid.getByTestId('category-card'))).toBe(3);
    // Names as they stand; counts with their spaces, "null" when missing.
    await expect(grid.getByTestId('category-card').nth(2)).toContainText('Lists &amp; Tuples');
    // The text is read raw because toHaveText collapses white space and would not notice a missing
    // space at the end.
    const counts = await grid
      .getByTestId('category-card')
      .evaluateAll((els) => els.map((e) => (e.lastElementChild!.lastElementChild as HTMLElement).textContent));
    expect(counts).toEqual(['3 Lessons ', '12 Lessons ', 'null Lessons ', '2 Lessons ', '1 Lessons ']);
  });

  test('an empty description shows the placeholder on the dark blue block', async ({ page }) => {
    await useFixtureBundle(page);
    await openApp(page);
    const grid = section(page, 'start_from_the_basics.json');
    // The second card's record has an empty description, the field that otherwise names the
    // picture.
    const empty = grid.getByTestId('category-card').nth(1).getByTestId('picture-block');
    await expect(empty).toHaveCSS('background-color', 'rgb(0, 42, 105)');
    await expect(empty.locator('img')).toHaveAttribute('src', 'assets/book.png');
    const full = grid.getByTestId('category-card').first().getByTestId('picture-block');
    await expect(full.locator('img')).toHaveAttribute('src', 'assets/content/python/imgs/strings.png');
    const listEmpty = section(page, 'news_and_blogs_categories.json').getByTestId('category-row').nth(1);
    await expect(listEmpty.locator('img')).toHaveAttribute('src', 'assets/book.png');
  });

  test('a heading starts collapsed and opens on a tap', async ({ page }) => {
    await useFixtureBundle(page);
    await openApp(page);
    const heading = section(page, 'start_from_the_basics.json').getByTestId('section-heading');
    const description = heading.getByText('We sincerely hope that the listed tutorials');
    // With only a name given, this checks whether the attribute is present at all. A details
    // element carries open only while it is unfolded.
    await expect(heading).not.toHaveAttribute('open');
    await expect(description).toBeHidden();
    await heading.locator('summary').click();
    await expect(description).toBeVisible();
    await expect(heading.locator('summary')).toContainText('Tobrin');
    await heading.locator('summary').click();
    await expect(description).toBeHidden();
  });

  test('a failing category file keeps its dots while the other sections draw', async ({ page }) => {
    const lines = consoleLines(page);
    await useFixtureBundle(page);
    await openApp(page);
    // One visible entry in each of these sections is enough to show that the failing file did not
    // hold them up.
    for (const f of ['news_and_blogs_categories.json', 'good_to_know.json', 'database.json', 'python-advanced-topics.json']) {
      await expect(section(page, f).locator('[data-testid="category-card"], [data-testid="category-row"]').first()).toBeVisible();
    }
    const broken = section(page, 'web_development.json');
    await expect(broken.getByTestId('bouncing-dots')).toBeVisible();
    await expect(broken.getByTestId('category-card')).toHaveCount(0);
    // Exactly one console line may name the file, so the failure is reported and not repeated.
    expect(lines.filter((l) => l.includes('web_development.json'))).toHaveLength(1);
  });

  test('dark theme: tab titles and header title are white', async ({ page }) => {
    await setDark(page);
    await useFixtureBundle(page);
    await openApp(page);
    await expect(page.getByTestId('home-tab').first().locator('span')).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(page.getByTestId('only-page-header').locator('h1')).toHaveCSS('color', 'rgb(255, 255, 255)');
    // Waits for the cards, so that the grid picture further down does not show the loading state.
    await expect(section(page, 'start_from_the_basics.json').getByTestId('category-card')).toHaveCount(5);
    await shot(page, 'home-dark');
    await section(page, 'start_from_the_basics.json').evaluate((e) => e.scrollIntoView());
    await shot(page, 'home-grid-dark');
  });
});

test.describe('lesson list', () => {
  test('a category with a quiz: banner, rows with upper-cased second title, reading times, closing card, banner ad', async ({ page }) => {
    await useFixtureBundle(page);
    await openApp(page);
    await section(page, 'start_from_the_basics.json').getByTestId('category-card').first().click();
    const list = top(page).getByTestId('lesson-list');
    await expect(list).toBeVisible();
    const header = list.getByTestId('small-page-header');
    // The bounding box is null for an element that is not visible, hence the wait for the list
    // beforehand.
    expect((await header.boundingBox())!.height).toBe(182);
    await expect(list.getByTestId('quiz-banner')).toContainText('Test Your Strings Skill');
    await expect(list.getByRole('button', { name: 'Start Quiz' })).toBeVisible();
    const rows = list.getByTestId('lesson-row');
    await expect(rows).toHaveCount(3);
    await expect(rows.nth(0)).toContainText('Fish & Chips with strings');
    await expect(rows.nth(1)).toContainText('String methods you’ll use');
    await expect(rows.nth(2)).toContainText('f-strings');
    // The three fixture lessons differ in length and so cover the wording below one minute as well
    // as whole minutes.
    await expect(rows.nth(0)).toContainText('less than a minute');
    await expect(rows.nth(1)).toContainText('1 min read');
    await expect(rows.nth(2)).toContainText('2 min read');
    await expect(rows.nth(0)).toContainText('Strings');
    await expect(list.getByTestId('closing-card')).toContainText('We are working on more Content, Please Stay Tuned.');
    // The banner's slot sits outside the scroll and, with no ad to show, takes no space.
    const ad = list.getByTestId('banner-ad');
    // The status is awaited first: a slot that is hidden before its ad has failed would prove
    // nothing.
    await expect(ad.locator('[data-ad-status]')).toHaveAttribute('data-ad-status', 'failed');
    await expect(ad).toBeHidden();
    await shot(page, 'lesson-list-light');
    await back(page);
    await expect(page.getByTestId('main-frame')).toBeVisible();
  });

  test('a category without a quiz shows no quiz banner', async ({ page }) => {
    await useFixtureBundle(page);
    await openApp(page);
    // Each pass ends on the main frame, because the next one taps a card there.
    for (const i of [1, 2, 3]) {
      // "No Picture Yet" has no quiz key, "Lists" neither, "Dictionaries" an empty one.
      await section(page, 'start_from_the_basics.json').getByTestId('category-card').nth(i).click();
      const list = top(page).getByTestId('lesson-list');
      // The rows are awaited before the banner is counted, as a list that is still loading has no
      // banner either.
      await expect(list.getByTestId('lesson-row')).toHaveCount(2);
      await expect(list.getByTestId('quiz-banner')).toHaveCount(0);
      await back(page);
      await expect(page.getByTestId('main-frame')).toBeVisible();
    }
  });

  test('a category without a picture shows the placeholder in the lesson list header', async ({ page }) => {
    await useFixtureBundle(page);
    await openApp(page);
    await section(page, 'start_from_the_basics.json').getByTestId('category-card').nth(1).click();
    const header = top(page).getByTestId('small-page-header');
    await expect(header.locator('img')).toHaveAttribute('src', 'assets/book.png');
  });

  test('a missing lesson file keeps the ring of dots', async ({ page }) => {
    const lines = consoleLines(page);
    // The slug decides which lesson file is asked for: nowhere leads to posts/nowhere.json, which
    // the bundle does not have.
    await useFixtureBundle(page, {
      'python/categories/ml.json': JSON.stringify([{ id: 9, count: 1, description: 'sets.png', name: 'Nowhere', slug: 'nowhere' }]),
    });
    await openApp(page);
    await section(page, 'ml.json').getByTestId('category-card').first().click();
    const list = top(page).getByTestId('lesson-list');
    await expect(list.getByTestId('dots-ring')).toBeVisible();
    // Once the failure is logged, the counts of zero below describe the final state and not a list
    // that is still loading.
    await expect.poll(() => lines.filter((l) => l.includes('posts/nowhere.json')).length).toBe(1);
    await expect(list.getByTestId('lesson-row')).toHaveCount(0);
    await expect(list.getByTestId('closing-card')).toHaveCount(0);
  });

  test('dark', async ({ page }) => {
    await setDark(page);
    await useFixtureBundle(page);
    await openApp(page);
    await section(page, 'start_from_the_basics.json').getByTestId('category-card').first().click();
    // All rows must be there before the picture is taken.
    await expect(top(page).getByTestId('lesson-row')).toHaveCount(3);
    await shot(page, 'lesson-list-dark');
  });
});

test.describe('topic lists and program list', () => {
  test('tips are numbered 1, 2, 3 with decoded titles', async ({ page }) => {
    await useFixtureBundle(page);
    await openApp(page);
    await openTab(page, 'Tips & Tricks');
    const list = top(page).getByTestId('tips-list');
    await expect(list.getByTestId('page-header')).toContainText('Tips and Tricks');
    await expect(list.getByTestId('page-header')).toContainText('Tips to improve your programming skill');
    await expect(list.getByTestId('row-number')).toHaveText(['1', '2', '3']);
    // The title must appear with real quotation marks, not with the entities that stand for them
    // in HTML.
    await expect(list.getByTestId('topic-row').nth(2)).toContainText('Join strings with "".join()');
    await expect(list.getByTestId('closing-card')).toBeVisible();
  });

  test('a FAQ card folds out to its HTML answer and folds in again', async ({ page }) => {
    await useFixtureBundle(page);
    await openApp(page);
    await openTab(page, "FAQ's");
    const list = top(page).getByTestId('faq-list');
    await expect(list.getByTestId('page-header')).toContainText('Python FAQs');
    const cards = list.getByTestId('faq-card');
    await expect(cards).toHaveCount(3);
    // FAQ cards carry no number, unlike tips, projects and programs.
    await expect(list.getByTestId('row-number')).toHaveCount(0);
    const first = cards.first();
    await expect(first).toContainText('Is Python free & open source?');
    // Looking for the strong element shows that the answer is rendered as HTML; tags shown as
    // plain text would not match.
    const answer = first.locator('strong', { hasText: 'open source' });
    // The answer is already in the document while folded, so it is checked for being hidden and
    // not for being absent.
    await expect(answer).toBeHidden();
    await first.locator('summary').click();
    await expect(answer).toBeVisible();
    await expect(first.locator('li')).toHaveText(['Free to use', 'Free to share']);
    await shot(page, 'faq-open-light');
    await first.locator('summary').click();
    await expect(answer).toBeHidden();
  });

  test('the interview list is one list section without heading', async ({ page }) => {
    await useFixtureBundle(page);
    await openApp(page);
    await openTab(page, 'Interview Q & A');
    const list = top(page).getByTestId('interview-list');
    await expect(list.getByTestId('page-header')).toContainText('Interview Questions and Answers');
    await expect(list.getByTestId('category-row')).toHaveCount(3);
    // The same kind of row as in the home's sections, but with nothing to fold.
    await expect(list.getByTestId('section-heading')).toHaveCount(0);
    await list.getByTestId('category-row').first().click();
    // A category here opens the same lesson list screen as one on the home screen.
    await expect(top(page).getByTestId('lesson-list').getByTestId('lesson-row')).toHaveCount(3);
  });

  test('projects are numbered cards; programs are numbered rows with decoded titles', async ({ page }) => {
    await useFixtureBundle(page);
    await openApp(page);
    await openTab(page, 'Projects');
    const projects = top(page).getByTestId('projects-list');
    await expect(projects.getByTestId('page-header')).toContainText('Projects and Examples');
    await expect(projects.getByTestId('row-number')).toHaveText(['1', '2', '3']);
    await back(page);
    await openTab(page, 'Programs');
    const programs = top(page).getByTestId('program-list');
    await expect(programs.getByTestId('page-header')).toContainText('Programs and Examples');
    await expect(programs.getByTestId('program-row')).toHaveCount(11);
    await expect(programs.getByTestId('program-row').nth(1)).toContainText('Add & subtract two numbers');
    // Index 9 is the tenth row, the first whose number has two digits.
    await expect(programs.getByTestId('row-number').nth(9)).toHaveText('10');
  });

  test('a failing tips file keeps its ring of dots; other lists still load', async ({ page }) => {
    const lines = consoleLines(page);
    // The replacement is valid JSON but an object instead of an array, so parsing succeeds and it
    // is the shape that makes the load fail.
    await useFixtureBundle(page, { 'python/posts/tips.json': '{"not": "a list"}' });
    await openApp(page);
    await openTab(page, 'Tips & Tricks');
    await expect(top(page).getByTestId('dots-ring')).toBeVisible();
    // The log line may come a little after the dots, so it is polled; exactly one is allowed.
    await expect.poll(() => lines.filter((l) => l.includes('tips.json')).length).toBe(1);
    await back(page);
    await openTab(page, 'Projects');
    // Another list opened in the same session still gets its rows, so the failure has not spread.
    await expect(top(page).getByTestId('row-number')).toHaveCount(3);
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`screenshots, ${theme}`, async ({ page }) => {
      if (theme === 'dark') await setDark(page);
      await useFixtureBundle(page);
      await openApp(page);
      // Each entry holds the tab's label, the test id of the screen it opens and the name for the
      // picture. The five lists share one app session, so every pass returns to the main frame for
      // the next tab.
      for (const [tab, testId, name] of [
        ['Tips & Tricks', 'tips-list', 'tips'],
        ["FAQ's", 'faq-list', 'faq'],
        ['Interview Q & A', 'interview-list', 'interview'],
        ['Projects', 'projects-list', 'projects'],
        ['Programs', 'program-list', 'programs'],
      ] as const) {
        await openTab(page, tab);
        const screen = top(page).getByTestId(testId);
        // The lists use different row elements, so whichever comes first will do. Without this
        // wait the picture could show the loading dots.
        await expect(
          screen
            .locator('[data-testid="topic-row"], [data-testid="faq-card"], [data-testid="category-row"], [data-testid="program-row"]')
            .first(),
        ).toBeVisible();
        await shot(page, `${name}-${theme}`);
        await back(page);
        await expect(page.getByTestId('main-frame')).toBeVisible();
      }
      // Checked once after all five lists: a mobile browser zooms out for content wider than the
      // screen, and the width would then exceed 390.
      expect(await page.evaluate(() => window.innerWidth)).toBe(390);
    });
  }
});
