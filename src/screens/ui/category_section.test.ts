/*
 * Checks how a category section gets its list and what happens around a visit to a lesson list.
 * One case reads a fixture through a stubbed fetch; the other records ad calls and navigator
 * changes in a single array, so that their relative order can be compared.
 */
import { describe, it, expect, vi } from 'vitest';
import { createElement, isValidElement } from 'react';
import { CategorySectionState, openCategory } from './category_section';
import { GetInterstitialAd } from '../../ads/interstitial';
import { CategoryModel } from '../../model/category_model';
import { appNavigator } from '../../navigation/navigator';
import { installRoutes } from '../../navigation/routes';
import { serveFixtures, bundleFetch } from '../../model/fixtures/serve';

const server = serveFixtures();

/** Stands in for the lesson list screen: the route table, not this feature, knows the real one. */
const LessonList = (_props: object) => null;

describe('a category section', () => {
  it('reads the categories folder + its file', async () => {
    // Serves the categories.json fixture when ml.json is requested; the recorded path is still the
    // requested one.
    const f = bundleFetch(server.base, { 'ml.json': 'categories.json' });
    vi.stubGlobal('fetch', f.fetch);
    const s = new CategorySectionState({ file: 'ml.json' });
    await s.getCategories();
    expect(f.asked).toEqual(['assets/content/python/categories/ml.json']);
    // Names are kept as stored, with '&amp;' still encoded.
    expect(s.categories.map((c) => c.name)).toEqual(['Strings &amp; Text', 'No Picture', 'Lists', 'Dictionaries', 'Sets']);
  });

  it('loads an interstitial before pushing the lesson list and shows it once the list is popped', async () => {
    appNavigator.setRoot(createElement('div'));
    const calls: string[] = [];
    vi.spyOn(GetInterstitialAd.prototype, 'loadInterstital').mockImplementation(async () => void calls.push('load'));
    vi.spyOn(GetInterstitialAd.prototype, 'showInterstitialAds').mockImplementation(() => void calls.push('show'));
    // The listener runs after the stack has changed: with the root in place, two entries mean a
    // push and one means a pop.
    const unsubscribe = appNavigator.subscribe(() => calls.push(appNavigator.stack.length > 1 ? 'push' : 'pop'));
    const r = new CategoryModel('Strings', 4, 'strings.png', 11, 'strings', 'python-strings');
    installRoutes({ lessonList: (a) => createElement(LessonList, a) });
    // Not awaited here, because the promise settles only after the list is popped; awaiting it now
    // would block the pop below.
    const visit = openCategory(r);
    await vi.waitFor(() => expect(appNavigator.stack.length).toBe(2));
    const top = appNavigator.stack[appNavigator.stack.length - 1].element;
    expect(isValidElement(top) && top.type).toBe(LessonList);
    expect(top.props).toEqual({ categoryId: 11, name: 'Strings', description: 'strings.png', quiz: 'python-strings', slug: 'strings' });
    expect(calls).toEqual(['load', 'push']);
    appNavigator.pop();
    await visit;
    unsubscribe();
    expect(calls).toEqual(['load', 'push', 'pop', 'show']);
  });
});
