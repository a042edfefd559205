/*
 * Checks which path a section requests and which records it ends up with, using served fixtures in
 * place of the bundle.
 */
import { describe, it, expect, vi } from 'vitest';
import { CategorySectionState } from './category_section';
import { serveFixtures, bundleFetch } from '../model/fixtures/serve';

const server = serveFixtures();

describe('a category section', () => {
  it('reads the categories folder + its file', async () => {
    // The section asks for `ml.json`, and the content of `categories.json` answers.
    const f = bundleFetch(server.base, { 'ml.json': 'categories.json' });
    vi.stubGlobal('fetch', f.fetch);
    const s = new CategorySectionState({ file: 'ml.json' });
    await s.getCategories();
    expect(f.asked).toEqual(['assets/content/python/categories/ml.json']);
    // Names keep their file order and their undecoded `&amp;`.
    expect(s.categories.map((c) => c.name)).toEqual(['Strings &amp; Text', 'No Picture', 'Lists', 'Dictionaries', 'Sets']);
  });
});
