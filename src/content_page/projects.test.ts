import { describe, it, expect, vi } from 'vitest';
import { createElement } from 'react';
import { Projects } from './projects';
import { installRoutes, type LessonReaderArgs } from '../navigation/routes';
import { serveFixtures, bundleFetch } from '../model/fixtures/serve';

const server = serveFixtures();

describe('the projects list', () => {
  it('reads the projects file and opens the reader on a project with all projects as pages', async () => {
    // Answers the request for the projects file with the general posts fixture; the address asked
    // for is still the real one.
    const f = bundleFetch(server.base, { 'advanced-projects.json': 'posts.json' });
    vi.stubGlobal('fetch', f.fetch);
    const s = new Projects({});
    await s.GetAllPosts();
    expect(f.asked).toEqual(['assets/content/python/posts/advanced-projects.json']);
    let got: LessonReaderArgs | undefined;
    installRoutes({ lesson: (a) => ((got = a), createElement('div')) });
    s.openProject(0);
    // The title is still encoded here, so opening a project passes on the stored text.
    expect(got).toMatchObject({ id: 101, title: 'Fish &amp; Chips', img: '', categoryName: 'Projects', catID: 0, index: 0 });
    expect(got!.posts).toBe(s.posts);
  });
});
