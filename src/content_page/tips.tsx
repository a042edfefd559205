/*
 * Joins the tips list's own posts path and reader opening to the shared topic list state, which
 * NumberedTopicScreen draws and whose taps come back through openTip.
 */
import { URLs } from '../config/URLs';
import { useScreenState } from '../state/screen_state';
import { NumberedTopicScreen, TopicPostsState, openPostInReader } from './topic_list';

export class Tips extends TopicPostsState {
  opensLessons = true;
  get path() {
    return URLs.subject.postsFolder + URLs.subject.tipsFile;
  }

  /**
   * The index must lie within posts, because the record there is read without a check.
   */
  openTip(i: number) {
    void openPostInReader(this.posts, i, 'Tips & Tricks');
  }

  dispose() {
    this.posts = [];
    super.dispose();
  }
}

/** The tips list: numbered cards, each opening the reader with all tips as its pages. */
export function TipsApp() {
  const state = useScreenState(() => new Tips({}));
  return (
    <NumberedTopicScreen
      state={state}
      icon={URLs.subject.tipsIcon}
      title="Tips and Tricks"
      subtitle="Tips to improve your programming skill"
      testId="tips-list"
      onOpen={(i) => state.openTip(i)}
    />
  );
}
