import type { ReactNode } from 'react';
import { URLs, argbToCss } from '../config/URLs';
import { AllPostsModel } from '../model/post_model';
import type { JsonObject } from '../model/loader';
import { ListScreenState } from '../ui/list_screen_state';
import { ScreenAppBar } from '../navigation/back_control';
import { PageHeader } from '../ui/header/page_header';
import { openLesson, preloadRoute } from '../navigation/routes';
import { randomColor } from '../ui/random_color';
import { smallPicture } from '../ui/picture';
import { DotsRing } from '../ui/loading';
import { ClosingCard } from '../ui/closing_card';
import { NumberedRow } from '../ui/numbered_row';
import styles from './topic_list.module.css';

/** A topic list's records: one posts file, read once on first display. */
export abstract class TopicPostsState<P = object> extends ListScreenState<AllPostsModel, P> {
  posts: AllPostsModel[] = [];

  /** Whether its rows open the reader, whose code is then fetched ahead of the first tap. */
  opensLessons = false;

  protected get records() {
    return this.posts;
  }
  protected fromJson(json: JsonObject) {
    return AllPostsModel.fromJson(json);
  }
  protected rawTitle(p: AllPostsModel) {
    return p.title;
  }

  initState() {
    super.initState();
    if (this.opensLessons) preloadRoute('lesson');
  }
}

/** Opens the lesson reader on record i, with all the list's records as pages. */
export function openPostInReader(posts: AllPostsModel[], i: number, categoryName: string) {
  const p = posts[i];
  return openLesson({ id: p.id, title: p.title, content: p.content, img: '', categoryName, catID: 0, index: i, posts });
}

/** The frame of the topic lists: app bar, large header, then the content in one scroll. */
export function TopicFrame({
  img,
  title,
  subtitle,
  testId,
  children,
}: {
  img: string;
  title: string;
  subtitle: string;
  testId: string;
  children: ReactNode;
}) {
  return (
    <div className="screen" data-testid={testId}>
      <ScreenAppBar />
      <div className="screen-scroll">
        <PageHeader img={img} titleSize={24} title={title} subtitle={subtitle} />
        {children}
      </div>
    </div>
  );
}

export function TopicLoading() {
  return (
    <div className={styles.loading}>
      <DotsRing color={argbToCss(URLs.subject.primaryColor)} size={50} cycleMs={1200} />
    </div>
  );
}

/** Numbered cards: the tips list and the projects list. */
export function NumberedCards({ state, icon, onOpen }: { state: TopicPostsState<unknown>; icon: string; onOpen: (i: number) => void }) {
  return (
    <ul className={styles.cards}>
      {state.posts.map((_, i) => (
        <NumberedRow
          key={i}
          number={i + 1}
          title={state.title(i)}
          picture={<img {...smallPicture(icon, 35)} alt="" />}
          onOpen={() => onOpen(i)}
          testId="topic-row"
          classes={{ row: styles.card, tile: styles.tile, circle: styles.iconCircle, number: styles.number }}
          style={{ background: randomColor(0.1) }}
        />
      ))}
    </ul>
  );
}

/** The tips and projects lists: numbered cards, each opening the reader with all the list's posts as its pages. */
export function NumberedTopicScreen({
  state,
  icon,
  title,
  subtitle,
  testId,
  onOpen,
}: {
  state: TopicPostsState<unknown>;
  icon: string;
  title: string;
  subtitle: string;
  testId: string;
  onOpen: (i: number) => void;
}) {
  return (
    <TopicFrame img={icon} title={title} subtitle={subtitle} testId={testId}>
      {state.posts.length === 0 ? (
        <TopicLoading />
      ) : (
        <>
          <NumberedCards state={state} icon={icon} onOpen={onOpen} />
          <ClosingCard />
        </>
      )}
    </TopicFrame>
  );
}

export { styles as topicStyles };
