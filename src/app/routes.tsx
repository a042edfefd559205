import type { ComponentType, ReactElement } from 'react';
import type { RouteTable, ScreenBuilder } from '../navigation/routes';
import type { StackClient } from '../help/stack_client';
import { installTestFaults, withFaultPoint } from './test_faults';
import { withExercises } from './exercises';

const loaders: (() => Promise<unknown>)[] = [];
/** The Help Center's one client for the app run (the network, the worker decoder, the SQLite reply cache), made on first use. */
let helpClient: StackClient | undefined;

/**
 * Each screen's code is loaded the first time it is opened, so the first screen pays only for itself.
 * `given` adds what the composition root hands the screen besides its opener's values.
 */
function lazyScreen<A extends object, M, G extends object = object>(
  load: () => Promise<M>,
  pick: (m: M) => ComponentType<A & G>,
  given?: (m: M) => G,
): ScreenBuilder<A> {
  loaders.push(load);
  const build: ScreenBuilder<A> = async (args) => {
    const m = await load();
    const Screen = pick(m);
    return <Screen {...args} {...(given?.(m) ?? ({} as G))} />;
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
    withExercises(() => Promise.all([import('../content_page/single_post'), import('../bookmarks/toggle')])),
    ([m]) => m.SinglePostApp,
    // The reader's bookmark control is the bookmarks feature's.
    ([, b]) => ({ bookmarks: b.bookmarkToggle }),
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
    () => Promise.all([import('../help/stackoverflowSingle'), import('../help/stack_client')]),
    ([m]) => m.StackOverFlowApi,
    ([, c]) => ({ client: (helpClient ??= c.createStackClient()) }),
  ),
  bookmarks: lazyScreen(
    () => import('../bookmarks/bookmark'),
    (m) => m.Bookmark,
  ),
  myProgress: lazyScreen(
    () => import('../screens/my_progress/my_progress'),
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
  // allSettled does not reject when one import fails, so the others still finish and a caller may
  // drop the promise.
  return Promise.allSettled(loaders.map((load) => load()));
}

const testBuild = import.meta.env.MODE === 'test' && typeof window !== 'undefined';
if (testBuild) installTestFaults();

/** The test build can make what this wraps throw while drawing; elsewhere it is the element itself. */
export const faultPoint: (el: ReactElement) => ReactElement = testBuild ? withFaultPoint : (el) => el;
