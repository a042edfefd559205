import { URLs } from '../config/URLs';
import { ScreenState, useScreenState } from '../state/screen_state';
import { ListUI } from '../ui/category_cards';
import { TopicFrame } from './topic_list';

/** Holds nothing it shows: the embedded section loads and keeps its own sub-categories. */
export class Interview extends ScreenState<object> {}

/** The interview topics: one list section without heading. */
export function InterviewApp() {
  useScreenState(() => new Interview({}));
  const s = URLs.subject;
  return (
    <TopicFrame img={s.interviewIcon} title="Interview Q & A" subtitle="Interview Questions and Answers" testId="interview-list">
      <ListUI file={s.interviewFile} icon="web.png" title="" description="" showHeading={false} />
    </TopicFrame>
  );
}
