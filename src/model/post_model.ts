import { requireRendered, type JsonObject } from './loader';

/** The stored row of a bookmarked lesson, in column order. */
export interface PostRow {
  blogID: number;
  title: string;
  content: string;
  img: string;
  categoryName: string;
  CatID: number;
}

/** A lesson, FAQ entry, tip or project; also the bookmark row. */
export class AllPostsModel {
  constructor(
    readonly id: number,
    /** May hold HTML character references. */
    readonly title: string,
    /** The whole HTML body; also the bookmark identity. */
    readonly content: string,
    /** Picture file name relative to the images folder; may be empty. */
    readonly img: string,
    /** Never read from a bundle file: filled when bookmarking and when reading bookmarks. */
    readonly categoryName: string = '',
    readonly catID: number = 0,
  ) {}

  /** "title" and "content" must each be an object with a "rendered" string. */
  static fromJson(json: JsonObject): AllPostsModel {
    const id = json.id;
    const img = json.jetpack_featured_media_url;
    return new AllPostsModel(
      typeof id === 'number' ? id : 0,
      requireRendered(json, 'title'),
      requireRendered(json, 'content'),
      typeof img === 'string' ? img : '',
    );
  }

  toMap(): PostRow {
    return {
      blogID: this.id,
      title: this.title,
      content: this.content,
      img: this.img,
      categoryName: this.categoryName,
      CatID: this.catID,
    };
  }
}
