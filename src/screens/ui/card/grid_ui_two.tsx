/*
 * Draws one category section: a heading, and below it loading dots that give way to a grid of
 * cards once categories have arrived. The exported function turns away an empty section before any
 * hook runs, and the inner component creates the state that reads the file and redraws it. Each
 * card receives its category as a prop and opens the lesson list on a tap, while its read count
 * comes from separately loaded code and appears later.
 */
import { URLs } from '../../../config/URLs';
import { lazy, Suspense } from 'react';
import { statedCount } from '../../../progress/count';
import { smallPicture } from '../../../ui/picture';
import type { CategoryModel } from '../../../model/category_model';
import { useScreenState } from '../../../state/screen_state';
import { randomColor } from '../../../ui/random_color';
import { useScreenWidth } from '../../../ui/screen_width';
import { CategorySectionState, SectionHeading, SectionLoading, openCategory, sectionStyles as styles } from '../category_section';

// Loaded on its own: the first screen carries no database code.
const ReadCount = lazy(() => import('../../../progress/marks').then((m) => ({ default: m.ReadCount })));

export interface GridUITwoProps {
  /**
   * Appended directly to the categories folder path, so it needs its extension, as in 'ml.json'.
   */
  file: string;
  /** 0 marks an empty section, which draws nothing. */
  id: number;
  /** Heading icon file name in "assets/". */
  icon: string;
  title: string;
  description: string;
}

/**
 * Adds no behaviour to the shared loading state; it only fixes the props type to the grid's.
 */
export class GridUITwoState extends CategorySectionState<GridUITwoProps> {}

/** A category section drawn as a two-column grid of picture cards. */
export function gridUITwo(props: GridUITwoProps) {
  if (props.id === 0) return null;
  return <GridSection {...props} />;
}
/**
 * JSX takes a lower-case tag for an HTML element, so using the function as a tag needs this
 * capitalised name.
 */
export { gridUITwo as GridUITwo };

function GridSection(props: GridUITwoProps) {
  const state = useScreenState(() => new GridUITwoState(props), props);
  // The cards' aspect ratio is this width over a constant, so a card that widens in step with the
  // screen keeps about the same height.
  const width = useScreenWidth();
  return (
    <section className={styles.section} data-testid="category-section" data-file={props.file} data-kind="grid">
      <SectionHeading icon={props.icon} title={props.title} description={props.description} inset="grid" width={width} />
      <div className={`card ${styles.body}`}>
        {state.categories.length === 0 ? (
          <SectionLoading />
        ) : (
          <div className={styles.grid}>
            {state.categories.map((r, i) => (
              <div key={i} style={{ aspectRatio: width / URLs.gridAspectDivisor }}>
                <GridCard r={r} />
              </div>
            ))}
          </div>
        )}
      </div>
    </section>
  );
}

function GridCard({ r }: { r: CategoryModel }) {
  // Here the description holds a picture file name, not prose; an empty one selects the
  // placeholder image and drops the coloured block.
  const empty = r.description === '';
  return (
    <button type="button" className={styles.tap} onClick={() => void openCategory(r)} data-testid="category-card">
      <div className={styles.gridCard} style={{ background: randomColor(0.05) }}>
        <div
          className={`${styles.picBlock} ${empty ? styles.picBlockEmpty : styles.picBlockFull}`}
          style={empty ? undefined : { background: randomColor(0.4) }}
          data-testid="picture-block"
        >
          <div className={styles.picCircle}>
            {empty ? (
              <img className={styles.stretch} src={URLs.placeholderImage} alt="" width={51} height={51} loading="lazy" decoding="async" />
            ) : (
              <img {...smallPicture(r.description, 51)} alt="" />
            )}
          </div>
        </div>
        <div className={styles.gridName}>{r.name}</div>
        <div className={`${styles.count} ${styles.gridCount}`}>{r.countText}</div>
        <Suspense fallback={null}>
          <ReadCount categoryId={r.id} total={statedCount(r)} />
        </Suspense>
      </div>
    </button>
  );
}
