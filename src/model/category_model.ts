import type { JsonObject } from './loader';

const text = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

/** A sub-category, an interview topic or a quiz of the quiz list. No key is required. */
export class CategoryModel {
  constructor(
    /** Shown on cards and lists; may hold HTML character references. */
    readonly name: string,
    /** Number of lessons, any JSON value; null when the key is missing. */
    readonly count: unknown,
    /** Picture file name in the images folder; empty when the category has none. */
    readonly description: string,
    /** The category's id; null when the file holds no integer there. */
    readonly id: number | null,
    /** Base name of the lesson file (or, in the quiz list, of the quiz file). */
    readonly slug: string,
    /** Base name of the quiz file; null when the category has no quiz. */
    readonly quiz: string | null,
  ) {}

  static fromJson(json: JsonObject): CategoryModel {
    const id = json.id;
    const quiz = json.quiz;
    return new CategoryModel(
      text(json.name),
      json.count === undefined ? null : json.count,
      text(json.description),
      typeof id === 'number' && Number.isInteger(id) ? id : null,
      text(json.slug),
      typeof quiz === 'string' ? quiz : null,
    );
  }

  /** The count as shown on cards: its text followed by " Lessons " ("null" when missing). */
  get countText(): string {
    return countText(this.count);
  }
}

export function countText(count: unknown): string {
  const shown = count === null || count === undefined ? 'null' : typeof count === 'object' ? JSON.stringify(count) : String(count);
  return shown + ' Lessons ';
}
