import type { ComponentType, ReactElement } from 'react';
import type { RouteTable, ScreenBuilder } from '../navigation/routes';
import { installTestFaults, withFaultPoint } from './test_faults';
import { withExercises } from './exercises';

const loaders: (() => Promise<unknown>)[] = [];

/**
 * Each screen's code is loaded the first time it is opened, so the first screen pays only for itself.
 */
function lazyScreen<A extends object, M>(load: () => Promise<M>, pick: (m: M) => ComponentType<A>): ScreenBuilder<A> {
  loaders.push(load);
  const build: ScreenBuilder<A> = async (args) => {
    const Screen = pick(await load());
    return <Screen {...args} />;
  };
  build.preload = load;
  return build;
}

export const routes: RouteTable = {
  lessonList: lazyScreen(
    () => import('../content_page/posts'),
    (m) => m.AllPostsApp,
  ),
  lesson: lazyScreen(
    withExercises(() => import('../content_page/single_post')),
    (m) => m.SinglePostApp,
  ),
  program: lazyScreen(
    withExercises(() => import('../content_page/single_program')),
    (m) => m.SingleProgramApp,
  ),
  programs: lazyScreen(
    () => import('../content_page/programs'),
    (m) => m.ProgramsExamples,
  ),
  projects: lazyScreen(
    () => import('../content_page/projects'),
    (m) => m.ProjectsEApp,
  ),
  interview: lazyScreen(
    () => import('../content_page/interview'),
    (m) => m.InterviewApp,
  ),
  tips: lazyScreen(
    () => import('../content_page/tips'),
    (m) => m.TipsApp,
  ),
  faqs: lazyScreen(
    () => import('../content_page/faqs'),
    (m) => m.AllFAQPostsApp,
  ),
  quizPicker: lazyScreen(
    () => import('../screens/quiz/all_quiz'),
    (m) => m.StartQuiz,
  ),
  quizPlayer: lazyScreen(
    withExercises(() => import('../screens/quiz/single_quiz')),
    (m) => m.AllQuizApp,
  ),
  helpCenter: lazyScreen(
    () => import('../help/stackoverflowSingle'),
    (m) => m.StackOverFlowApi,
  ),
  bookmarks: lazyScreen(
    () => import('../screens/bookmarks/bookmark'),
    (m) => m.Bookmark,
  ),
  myProgress: lazyScreen(
    () => import('../progress/my_progress'),
    (m) => m.MyProgress,
  ),
  aboutMe: lazyScreen(
    () => import('../info/about-me'),
    (m) => m.AboutMeApp,
  ),
  privacy: lazyScreen(
    () => import('../info/privacy'),
    (m) => m.PrivacyApp,
  ),
  moreApps: lazyScreen(
    () => import('../info/more_apps'),
    (m) => m.MoreApps,
  ),
  search: lazyScreen(
    () => import('../search/search'),
    (m) => m.SearchApp,
  ),
};

/** Loads the code of every screen now (before an update takes the files of this version away). */
export function loadEveryScreen(): Promise<unknown> {
  return Promise.allSettled(loaders.map((load) => load()));
}

const testBuild = import.meta.env.MODE === 'test' && typeof window !== 'undefined';
if (testBuild) installTestFaults();

/** The test build can make what this wraps throw while drawing; elsewhere it is the element itself. */
export const faultPoint: (el: ReactElement) => ReactElement = testBuild ? withFaultPoint : (el) => el;
