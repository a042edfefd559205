/*
 * Shows the projects file as a numbered topic list, where a tap opens the reader on that project
 * with the others as neighbouring pages.
 */
import { URLs } from '../config/URLs';
import { useScreenState } from '../state/screen_state';
import { NumberedTopicScreen, TopicPostsState, openPostInReader } from './topic_list';

export class Projects extends TopicPostsState {
  opensLessons = true;
  get path() {
    return URLs.subject.postsFolder + URLs.subject.projectsFile;
  }

  openProject(i: number) {
    // Passes the whole list with the tapped position; 'Projects' is a fixed label, since no
    // category is given to this screen.
    void openPostInReader(this.posts, i, 'Projects');
  }
}

/** The projects list: numbered cards, each opening the reader with all projects as its pages. */
export function ProjectsEApp() {
  const state = useScreenState(() => new Projects({}));
  return (
    <NumberedTopicScreen
      state={state}
      icon={URLs.subject.projectIcon}
      title="Projects"
      subtitle="Projects and Examples"
      testId="projects-list"
      onOpen={(i) => state.openProject(i)}
    />
  );
}
