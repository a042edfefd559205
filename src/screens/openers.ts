import type { ReactElement } from 'react';
import type { AllPostsModel } from '../model/post_model';
import type { AllProgramsModel } from '../model/programs_model';
import { navigator } from '../navigation/navigator';

/**
 * The screens that the browsing lists open but do not own. Each is registered with one call by the
 * module that builds it (for example `setLessonReader((a) => <SinglePostApp {...a} />)`); until then
 * the tap opens nothing.
 */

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
}

let lessonReader: ((a: LessonReaderArgs) => ReactElement) | null = null;
let programViewer: ((a: ProgramViewerArgs) => ReactElement) | null = null;
let quizPlayer: ((a: QuizPlayerArgs) => ReactElement) | null = null;
let quizPicker: (() => ReactElement) | null = null;
let helpCenter: (() => ReactElement) | null = null;

export function setLessonReader(build: (a: LessonReaderArgs) => ReactElement) { lessonReader = build; }
export function setProgramViewer(build: (a: ProgramViewerArgs) => ReactElement) { programViewer = build; }
export function setQuizPlayer(build: (a: QuizPlayerArgs) => ReactElement) { quizPlayer = build; }
export function setQuizPicker(build: () => ReactElement) { quizPicker = build; }
export function setHelpCenter(build: () => ReactElement) { helpCenter = build; }

/** Each returns the navigator's promise, settling when the opened screen is popped; nothing is opened while unregistered. */
export function openLesson(a: LessonReaderArgs): Promise<unknown> {
  return lessonReader ? navigator.push(lessonReader(a)) : Promise.resolve(undefined);
}
export function openProgram(a: ProgramViewerArgs): Promise<unknown> {
  return programViewer ? navigator.push(programViewer(a)) : Promise.resolve(undefined);
}
export function openQuizPlayer(a: QuizPlayerArgs): Promise<unknown> {
  return quizPlayer ? navigator.push(quizPlayer(a)) : Promise.resolve(undefined);
}
export function openQuizPicker(): Promise<unknown> {
  return quizPicker ? navigator.push(quizPicker()) : Promise.resolve(undefined);
}
export function openHelpCenter(): Promise<unknown> {
  return helpCenter ? navigator.push(helpCenter()) : Promise.resolve(undefined);
}
