import { findImage, getBookmark, insertBookmark } from '../model/database';
import { AllPostsModel } from '../model/post_model';
import type { BookmarkAccess } from './transfer';

/** The bookmarks as export and import see them, through the bookmarks module's own operations. */
export const bookmarkAccess: BookmarkAccess = {
  all: async () => (await getBookmark()).map((p) => p.toMap()),
  has: (content) => findImage(content),
  add: (r) => insertBookmark(new AllPostsModel(r.blogID, r.title, r.content, r.img, r.categoryName, r.CatID)),
};
