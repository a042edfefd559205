import type { ReactElement } from 'react';
import type { AllPostsModel } from '../model/post_model';
import type { AllProgramsModel } from '../model/programs_model';
import { appNavigator } from './navigator';
import { platform } from '../platform';

export const NOT_OFFLINE_YET_TOAST = 'This screen is not available offline yet';

/** The eight values the lesson reader is always opened with. */
export interface LessonReaderArgs {
  id: number;
  /** As stored, not decoded. */
  title: string;
  content: string;
  img: string;
  categoryName: string;
  catID: number;
  /** Start position in `posts`. */
  index: number;
  /** The opener's own list (not a copy), for paging. */
  posts: AllPostsModel[];
  /** Opened from a search: the index terms that matched, to bring the page to and mark. */
  find?: readonly string[];
  /** Opened to go on reading: how far down the first page to scroll once it is built, 0 to 1. */
  resume?: number;
}

export interface ProgramViewerArgs {
  /** The program list's own list (not a copy). */
  programs: AllProgramsModel[];
  index: number;
}

export interface QuizPlayerArgs {
  /** Base name of the quiz file. */
  slug: string;
  /** Display name. */
  name: string;
  /** Plays the questions due for review instead (slug and name are then unused). */
  review?: boolean;
}

export interface LessonListArgs {
  categoryId: number;
  name: string;
  description: string;
  /** Base name of the quiz file; null or empty when the category has no quiz. */
  quiz: string | null | undefined;
  slug: string;
}

/** Every screen that one part of the app opens for another, with the values it is opened with. */
export interface Routes {
  lessonList: LessonListArgs;
  lesson: LessonReaderArgs;
  program: ProgramViewerArgs;
  programs: object;
  projects: object;
  interview: object;
  tips: object;
  faqs: object;
  quizPicker: object;
  quizPlayer: QuizPlayerArgs;
  helpCenter: object;
  bookmarks: object;
  myProgress: object;
  aboutMe: object;
  privacy: object;
  moreApps: object;
  search: object;
}

export type RouteName = keyof Routes;

/** Builds a route's screen; the app's table loads each screen's code on first use. */
export type ScreenBuilder<A> = ((args: A) => ReactElement | Promise<ReactElement>) & {
  /** Loads the screen's code without building it. */
  preload?: () => Promise<unknown>;
};
export type RouteTable = { [K in RouteName]: ScreenBuilder<Routes[K]> };

const table: Partial<RouteTable> = {};

/** The app installs its whole table at start; tests install the routes they look at. */
export function installRoutes(routes: Partial<RouteTable>): void {
  Object.assign(table, routes);
}

/**
 * Loads a screen's code while the main thread is idle, ahead of the tap that opens it (a list fetches
 * its reader's code while the user reads the rows). Failures wait for the real opening to report them.
 */
export function preloadRoute(name: RouteName): void {
  const preload = table[name]?.preload;
  if (!preload) return;
  const run = () => void preload().catch(() => {});
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 200);
}

/** Settles as soon as a screen is built and shown, with the promise that settles when it is popped. */
type Opened = { closed: Promise<unknown> };

async function build<K extends RouteName>(name: K, args: Routes[K]): Promise<Opened | null> {
  const builder = table[name] as ScreenBuilder<Routes[K]> | undefined;
  if (!builder) {
    console.log('No screen is registered for the route ' + name);
    return null;
  }
  try {
    return { closed: appNavigator.push(await builder(args)) };
  } catch (e) {
    // A screen whose code cannot be loaded (offline before the app was all stored, an update replaced
    // it) leaves the user where they are, told why; the next tap loads it again.
    console.log('Could not open ' + name + ': ' + String(e));
    platform().toast.show(NOT_OFFLINE_YET_TOAST);
    return null;
  }
}

const opening = new Set<RouteName>();

/**
 * Opens a route's screen on top of the stack; settles when that screen is popped. A second tap on
 * the same route while its screen is still loading opens nothing more.
 */
export async function openRoute<K extends RouteName>(name: K, args: Routes[K]): Promise<unknown> {
  if (opening.has(name)) return undefined;
  opening.add(name);
  let opened: Opened | null;
  try {
    opened = await build(name, args);
  } finally {
    opening.delete(name);
  }
  return opened ? opened.closed : undefined;
}

export const openLesson = (a: LessonReaderArgs) => openRoute('lesson', a);
/** Opens the reader on `posts[index]`, for pages that carry their own picture and category (bookmarks, search). */
export function openLessonAt(posts: AllPostsModel[], index: number, find?: readonly string[]) {
  const p = posts[index];
  return openLesson({
    find,
    id: p.id,
    title: p.title,
    content: p.content,
    img: p.img,
    categoryName: p.categoryName,
    catID: p.catID,
    index,
    posts,
  });
}
export const openProgram = (a: ProgramViewerArgs) => openRoute('program', a);
export const openQuizPlayer = (a: QuizPlayerArgs) => openRoute('quizPlayer', a);
export const openQuizPicker = () => openRoute('quizPicker', {});
export const openHelpCenter = () => openRoute('helpCenter', {});
export const openBookmarks = () => openRoute('bookmarks', {});
export const openAboutMe = () => openRoute('aboutMe', {});
export const openPrivacy = () => openRoute('privacy', {});
export const openMoreApps = () => openRoute('moreApps', {});
