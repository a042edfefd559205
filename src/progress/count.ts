import type { CategoryModel } from '../model/category_model';

/** The lesson count a category card states, as a number (0 when it states none). */
export const statedCount = (c: CategoryModel) => (typeof c.count === 'number' && Number.isInteger(c.count) && c.count > 0 ? c.count : 0);
