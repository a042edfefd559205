import { useState } from 'react';
import { mdiChevronDown } from '@mdi/js';
import { URLs } from '../config/URLs';
import { useScreenState } from '../state/screen_state';
import { ClosingCard } from '../ui/closing_card';
import { HtmlView } from '../reading/html_view';
import { profiles } from '../reading/presentation';
import { Icon } from '../ui/icon';
import { randomColor } from '../ui/random_color';
import { TopicFrame, TopicLoading, TopicPostsState, topicStyles as styles } from './topic_list';

export class AllFAQPosts extends TopicPostsState {
  get path() {
    return URLs.subject.postsFolder + URLs.subject.faqFile;
  }
}

/** The FAQ list: fold-out cards, the question folding out to its answer. */
export function AllFAQPostsApp() {
  const state = useScreenState(() => new AllFAQPosts({}));
  const s = URLs.subject;
  return (
    <TopicFrame img={s.tipsIcon} title="FAQ's" subtitle={s.faqSubtitle} testId="faq-list">
      {state.posts.length === 0 ? (
        <TopicLoading />
      ) : (
        <>
          <ul className={styles.cards}>
            {state.posts.map((p, i) => (
              <li key={i} className={styles.card} style={{ background: randomColor(0.1) }}>
                <FaqCard title={state.title(i)} answer={p.content} />
              </li>
            ))}
          </ul>
          <ClosingCard />
        </>
      )}
    </TopicFrame>
  );
}

/** A fold-out card; its answer is built the first time it folds out, so the list opens at once. */
function FaqCard({ title, answer }: { title: string; answer: string }) {
  const s = URLs.subject;
  const [opened, setOpened] = useState(false);
  return (
    <details data-testid="faq-card" onToggle={(e) => e.currentTarget.open && setOpened(true)}>
      {/* The click comes before the card folds out: the answer is there in the same frame. */}
      <summary className={styles.tile} onClick={() => setOpened(true)}>
        <span className={styles.iconCircle}>
          <img src={s.imagesFolder + s.faqIcon} alt="" width={35} height={35} />
        </span>
        <span className={styles.title}>{title}</span>
        <Icon path={mdiChevronDown} color="var(--text-2)" style={{ flex: 'none' }} />
      </summary>
      {opened ? <HtmlView html={answer} profile={profiles.plain()} className={styles.answer} /> : null}
    </details>
  );
}
