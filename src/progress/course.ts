// The course as progress sees it: every category of the home sections with its lessons' ids.
import { URLs } from '../config/URLs';
import { loadRecords } from '../model/loader';
import { CategoryModel } from '../model/category_model';
import { AllPostsModel } from '../model/post_model';

export interface CourseCategory {
  section: string;
  category: CategoryModel;
}

let categories: Promise<CourseCategory[]> | null = null;

/** Every category of the home sections, in order (read once per app run; a failure is tried again). */
export function courseCategories(): Promise<CourseCategory[]> {
  if (!categories) {
    const p = Promise.all(
      URLs.subject.sections.map(async (s) => {
        const list = await loadRecords(URLs.subject.categoriesFolder + s.file, CategoryModel.fromJson).catch(() => []);
        return list.map((category) => ({ section: s.title, category }));
      }),
    ).then((all) => all.flat());
    categories = p;
    p.catch(() => (categories = null));
  }
  return categories;
}

export const lessonsOf = (slug: string) => loadRecords(URLs.subject.postsFolder + slug + '.json', AllPostsModel.fromJson);

export { statedCount } from './count';
