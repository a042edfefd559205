// Types of lesson-ids.mjs for the TypeScript tests.
export const BOOKMARK_INDEX_FILE: string;
export function contentHash(html: string): string;
/**
 * The order number is dropped, so "strings" with "01-slicing.md" gives "strings/slicing" and
 * reordering a folder keeps each key.
 */
export function lessonKey(folder: string, fileName: string): string;
export function bookmarkIndex(
  model: unknown,
  records: Record<string, { id: number; title: { rendered: string }; content: { rendered: string }; jetpack_featured_media_url: string }[]>,
  history: { hashes?: Record<string, number> } | null,
): {
  /**
   * Hashes the lessons and the old texts together as JSON, so even a changed lesson order gives a
   * new value.
   */
  edition: string;
  lessons: { id: number; file: string; title: string; category: string; img: string; hash: string }[];
  history: Record<string, number>;
};
/**
 * `id` is unknown because a post without an integer id is skipped here, not reported.
 */
export function checkLessonIds(
  model: { posts: Record<string, { id: unknown; file: string; title: string }[]> },
  history: { published?: Record<string, [string, string]> } | null,
  faults: { add(file: string, message: string): void },
  src: string,
): void;
