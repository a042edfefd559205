import { createContext, type ReactNode } from 'react';

/** What the build puts on an exercise's starter code. */
export interface ExerciseData {
  id: number;
  checks: string;
  count: number;
  solution: string;
}

export function parseExercise(attr: string | undefined): ExerciseData | null {
  if (attr === undefined) return null;
  try {
    const v = JSON.parse(attr) as Partial<ExerciseData>;
    if (
      typeof v.id === 'number' &&
      typeof v.checks === 'string' &&
      typeof v.count === 'number' &&
      typeof v.solution === 'string' &&
      v.count > 0
    )
      return { id: v.id, checks: v.checks, count: v.count, solution: v.solution };
  } catch {
    /* not ours */
  }
  return null;
}

/** What a code block hands the view that draws a graded exercise in its place. */
export interface ExerciseBlockProps {
  data: ExerciseData;
  starter: string;
  fontSize: number;
  fontFamily?: string;
  className: string;
  caption: (controls: ReactNode) => ReactNode;
  code: (text: string) => ReactNode;
}

/** Draws a graded exercise in place of its starter code. */
export type DrawExercise = (block: ExerciseBlockProps) => ReactNode;

/**
 * How a graded exercise is drawn, handed in by the app (grading is a feature of its own). Without it,
 * the starter code is a plain code block and its solution fold shows.
 */
export const ExerciseSlot = createContext<DrawExercise | null>(null);
