import { mdiChevronDown } from '@mdi/js';
import { URLs } from '../URLs';
import { useScreenState } from '../state/screen_state';
import { ClosingCard } from '../ui/closing_card';
import { HtmlView } from './html_view';
import { profiles } from './presentation';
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
                <details data-testid="faq-card">
                  <summary className={styles.tile}>
                    <span className={styles.iconCircle}>
                      <img src={s.imagesFolder + s.faqIcon} alt="" />
                    </span>
                    <span className={styles.title}>{state.title(i)}</span>
                    <Icon path={mdiChevronDown} color="var(--text-2)" style={{ flex: 'none' }} />
                  </summary>
                  <HtmlView html={p.content} profile={profiles.plain()} className={styles.answer} />
                </details>
              </li>
            ))}
          </ul>
          <ClosingCard />
        </>
      )}
    </TopicFrame>
  );
}
