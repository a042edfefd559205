/*
 * Draws a card that reopens the lesson opened last. The store knows that lesson only by ids, so
 * they are first matched against the course to get the category, its lessons and the position
 * among them. The card shows nothing until that succeeds and looks again on each change the store
 * reports. The read count comes separately, from the shared progress snapshot.
 */
import { useEffect, useState } from 'react';
import { openLesson } from '../navigation/routes';
import { HtmlUnescape } from '../ui/html_unescape';
import type { AllPostsModel } from '../model/post_model';
import type { CategoryModel } from '../model/category_model';
import { progress } from './store';
import { courseCategories, lessonsOf, statedCount } from './course';
import { readLine } from './rules';
import { readIn, useProgress } from './snapshot';
import styles from './continue_card.module.css';

interface Found {
  category: CategoryModel;
  posts: AllPostsModel[];
  index: number;
}

const unescape = new HtmlUnescape();

/** The lesson opened last, found again in the course; null when there is none (or it is gone). */
async function lastLesson(): Promise<Found | null> {
  const place = await progress().lastOpened();
  if (!place) return null;
  const found = (await courseCategories()).find((c) => c.category.id === place.categoryId);
  if (!found) return null;
  // The stored place carries no slug, so the category has to be found first: its slug names the
  // lesson file.
  const posts = await lessonsOf(found.category.slug);
  const index = posts.findIndex((p) => p.id === place.lessonId);
  return index < 0 ? null : { category: found.category, posts, index };
}

/** The home screen's first card: the lesson last opened, to go on where the learner left off. */
export function ContinueCard() {
  const [found, setFound] = useState<Found | null>(null);
  const snapshot = useProgress();
  useEffect(() => {
    let live = true;
    // An answer arriving after unmount is dropped. A null answer hides the card, while a failed
    // read leaves it as it was.
    const read = () =>
      void lastLesson()
        .then((f) => live && setFound(f))
        .catch(() => {});
    read();
    const off = progress().subscribe(read);
    return () => {
      live = false;
      off();
    };
  }, []);
  if (!found) return null;
  const { category, posts, index } = found;
  const post = posts[index];
  // A category that states no count gives 0, and the number of loaded lessons is used instead.
  // With 3 read of 4 the bar fills to 75%; reads beyond the total are capped at 100%.
  const total = statedCount(category) || posts.length;
  const read = snapshot && category.id !== null ? readIn(snapshot, category.id) : 0;
  const open = async () => {
    // Read at the tap: the place is written as the learner scrolls, without redrawing this card.
    const place = await progress()
      .lastOpened()
      .catch(() => null);
    // The scroll is passed on only if the store's last place is still this lesson; otherwise, or
    // when that read fails, the lesson opens without one.
    await openLesson({
      id: post.id,
      title: post.title,
      content: post.content,
      img: category.description,
      categoryName: category.name,
      catID: category.id ?? 0,
      index,
      posts,
      resume: place?.lessonId === post.id ? place.scroll : undefined,
    });
  };
  return (
    <div className={`card ${styles.card}`} data-testid="continue-card">
      <button type="button" className={styles.tap} onClick={() => void open()}>
        <span className={styles.label}>Continue</span>
        <span className={styles.title}>{unescape.convert(post.title)}</span>
        <span className={styles.meta}>
          {unescape.convert(category.name)} · {readLine(read, total)}
        </span>
        <span className={styles.bar} aria-hidden="true">
          <span className={styles.fill} style={{ width: `${total ? Math.round((Math.min(read, total) / total) * 100) : 0}%` }} />
        </span>
      </button>
    </div>
  );
}
