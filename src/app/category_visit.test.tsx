// @vitest-environment jsdom
import { describe, it, expect, vi, afterEach, beforeAll, afterAll } from 'vitest';
import { resolve } from 'node:path';
import { act, createElement, isValidElement } from 'react';
import { render, screen, cleanup } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { categoryCardParts, openCategory } from './category_visit';
import { GetInterstitialAd } from '../ads/interstitial';
import { CategoryModel } from '../model/category_model';
import { appNavigator } from '../navigation/navigator';
import { installRoutes } from '../navigation/routes';
import { serveFolder, bundleFetch } from '../model/fixtures/serve';
import { CategoryCardContext } from '../ui/category_section';
import { GridUITwo, ListUI } from '../ui/category_cards';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** Stands in for the lesson list screen: the route table knows the real one. */
const LessonList = (_props: object) => null;

let server: Awaited<ReturnType<typeof serveFolder>>;
// One server on the fixtures folder serves all the tests here and is closed after the last.
beforeAll(async () => {
  server = await serveFolder(resolve('src/model/fixtures') + '/');
});
afterAll(() => server.close());
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The check narrows the stack entry to a React element, so its type and props can be read without
 * drawing the screen.
 */
function topOfStack() {
  const top = appNavigator.stack[appNavigator.stack.length - 1].element;
  return isValidElement(top) ? top : null;
}

describe('a category visit', () => {
  it('loads an interstitial before pushing the lesson list and shows it once the list is popped', async () => {
    // The root makes the stack one deep, so a length of 2 below means the lesson list was pushed.
    appNavigator.setRoot(createElement('div'));
    const calls: string[] = [];
    // The methods are replaced on the prototype because `openCategory` makes a new instance for
    // each call. Both write into the same array as the navigator subscription, which gives one
    // order across ads and navigation.
    vi.spyOn(GetInterstitialAd.prototype, 'loadInterstital').mockImplementation(async () => void calls.push('load'));
    vi.spyOn(GetInterstitialAd.prototype, 'showInterstitialAds').mockImplementation(() => void calls.push('show'));
    // Tells a push from a pop by the depth after the change. Subscribing after `setRoot` keeps the
    // root out of the record.
    const unsubscribe = appNavigator.subscribe(() => calls.push(appNavigator.stack.length > 1 ? 'push' : 'pop'));
    const r = new CategoryModel('Strings', 4, 'strings.png', 11, 'strings', 'python-strings');
    installRoutes({ lessonList: (a) => createElement(LessonList, a) });
    // Not awaited here: the promise settles only once the list is popped, so waiting for it now
    // would never end.
    const visit = openCategory(r);
    await vi.waitFor(() => expect(appNavigator.stack.length).toBe(2));
    const top = topOfStack();
    expect(top?.type).toBe(LessonList);
    // The model's third argument, 'strings.png', arrives as the description, and its id 11 as
    // `categoryId`. The second argument, 4, is not passed to the route.
    expect(top?.props).toEqual({ categoryId: 11, name: 'Strings', description: 'strings.png', quiz: 'python-strings', slug: 'strings' });
    expect(calls).toEqual(['load', 'push']);
    appNavigator.pop();
    await visit;
    unsubscribe();
    expect(calls).toEqual(['load', 'push', 'pop', 'show']);
  });

  // The cards are shared views: the section's tap reaches the route only through the parts handed in.
  it.each([
    ['list row', () => <ListUI file="ml.json" icon="web.png" title="" description="" showHeading={false} />],
    ['grid card', () => <GridUITwo file="ml.json" id={3} icon="web.png" title="Basics" description="First steps" />],
  ])('a tap on a %s opens that sub-category', async (_, section) => {
    appNavigator.setRoot(createElement('div'));
    vi.spyOn(GetInterstitialAd.prototype, 'loadInterstital').mockImplementation(async () => {});
    vi.spyOn(GetInterstitialAd.prototype, 'showInterstitialAds').mockImplementation(() => {});
    // The sections ask for ml.json; this map names the fixture categories.json for it.
    vi.stubGlobal('fetch', bundleFetch(server.base, { 'ml.json': 'categories.json' }).fetch);
    installRoutes({ lessonList: (a) => createElement(LessonList, a) });
    render(<CategoryCardContext.Provider value={categoryCardParts}>{section()}</CategoryCardContext.Provider>);
    const lists = await screen.findAllByRole('button', { name: /Lists/ });
    // More than one button may match the name, so the last match is tapped.
    await userEvent.click(lists[lists.length - 1]);
    await vi.waitFor(() => expect(appNavigator.stack.length).toBe(2));
    expect(topOfStack()?.props).toMatchObject({ name: 'Lists' });
    // Popping ends the visit that the tap left pending.
    act(() => appNavigator.pop());
  });
});
