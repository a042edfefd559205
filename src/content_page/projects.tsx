import { URLs } from '../config/URLs';
import { useScreenState } from '../state/screen_state';
import { ClosingCard } from '../ui/closing_card';
import { NumberedCards, TopicFrame, TopicLoading, TopicPostsState, openPostInReader } from './topic_list';

export class Projects extends TopicPostsState {
  opensLessons = true;
  get path() {
    return URLs.subject.postsFolder + URLs.subject.projectsFile;
  }

  openProject(i: number) {
    void openPostInReader(this.posts, i, 'Projects');
  }
}

/** The projects list: numbered cards, each opening the reader with all projects as its pages. */
export function ProjectsEApp() {
  const state = useScreenState(() => new Projects({}));
  const s = URLs.subject;
  return (
    <TopicFrame img={s.projectIcon} title="Projects" subtitle="Projects and Examples" testId="projects-list">
      {state.posts.length === 0 ? (
        <TopicLoading />
      ) : (
        <>
          <NumberedCards state={state} icon={s.projectIcon} onOpen={(i) => state.openProject(i)} />
          <ClosingCard />
        </>
      )}
    </TopicFrame>
  );
}
