/*
 * Runs AllFAQPosts.GetAllPosts against fixture files and checks the requested path and the decoded
 * list. bundleFetch answers the FAQ file name with a posts fixture, since FAQ entries are decoded
 * like posts.
 */
import { describe, it, expect, vi } from 'vitest';
import { AllFAQPosts } from './faqs';
import { serveFixtures, bundleFetch } from '../model/fixtures/serve';

const server = serveFixtures();

describe('the FAQ list', () => {
  it('reads the FAQ file and decodes the questions', async () => {
    const f = bundleFetch(server.base, { 'faqs.json': 'posts.json' });
    vi.stubGlobal('fetch', f.fetch);
    const s = new AllFAQPosts({});
    await s.GetAllPosts();
    expect(f.asked).toEqual(['assets/content/python/posts/faqs.json']);
    expect(s.title(0)).toBe('Fish & Chips');
    expect(s.posts[0].content).toBe('<p>one two three</p>');
  });

  it('a record failing its factory keeps the list empty', async () => {
    vi.stubGlobal('fetch', bundleFetch(server.base, { 'faqs.json': 'posts_content_missing.json' }).fetch);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const s = new AllFAQPosts({});
    // Resolves despite the bad record: the failure is logged once instead of thrown.
    await s.GetAllPosts();
    expect(s.posts).toEqual([]);
    expect(log).toHaveBeenCalledOnce();
  });
});
