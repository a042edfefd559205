import { lazy, Suspense, type ComponentType } from 'react';
import type { DrawExercise, ExerciseBlockProps } from '../reading/exercise_slot';

// Graded exercises are drawn only in course text: their code loads beside the screens that show it
// (see `withExercises`), not with the first screen.
let loaded: ComponentType<ExerciseBlockProps> | null = null;
const loadView = () => import('../practice/exercise').then((m) => (loaded = m.ExerciseBlock));

/** The starter code as a plain code block, while (or when) the exercise view cannot be had. */
function StarterCode({ className, caption, code, starter }: ExerciseBlockProps) {
  return (
    <div className={className}>
      {caption(null)}
      {code(starter)}
    </div>
  );
}

const LateExerciseBlock = lazy(() =>
  loadView().then(
    (view) => ({ default: view }),
    () => ({ default: StarterCode }),
  ),
);

/** A screen's loader that loads the exercise view beside it; the screen opens even when that fails. */
export function withExercises<M>(loadScreen: () => Promise<M>): () => Promise<M> {
  return () => Promise.all([loadScreen(), loadView().catch(() => null)]).then(([m]) => m);
}

/** The practice feature's exercise view, for the reading kit's code blocks. */
export const drawExercise: DrawExercise = (block) => {
  if (loaded) {
    const ExerciseBlock = loaded;
    return <ExerciseBlock {...block} />;
  }
  return (
    <Suspense fallback={<StarterCode {...block} />}>
      <LateExerciseBlock {...block} />
    </Suspense>
  );
};
