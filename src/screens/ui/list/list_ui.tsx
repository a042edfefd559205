/*
 * Draws one category section as a card of tappable rows under an optional heading. `listUI` turns
 * away an empty section, `ListSection` holds the screen state and shows the loading block while
 * the list has no categories, and `ListRow` draws one category and opens it on a tap. The read
 * count comes from a chunk loaded on demand, so a row's name and count can be drawn before it.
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

export interface ListUIProps {
  file: string;
  /** 0 marks an empty section, which draws nothing; absent counts as filled. */
  id?: number;
  /** Heading icon file name in "assets/". */
  icon: string;
  title: string;
  description: string;
  showHeading: boolean;
}

/**
 * Adds nothing to the base class but the props type; `categories`, which the section reads, comes
 * from there.
 */
export class ListUIState extends CategorySectionState<ListUIProps> {}

/** A category section drawn as a one-column list of rows. */
export function listUI(props: ListUIProps) {
  // Checked outside `ListSection`, so the early return skips no hook and no state is made for an
  // empty section.
  if (props.id === 0) return null;
  return <ListSection {...props} />;
}
/**
 * JSX takes a lower-case tag for an HTML element, so the component needs a capitalised name.
 */
export { listUI as ListUI };

function ListSection(props: ListUIProps) {
  const state = useScreenState(() => new ListUIState(props), props);
  // A row's aspect ratio is this over `URLs.listAspectDivisor`, so a full-width row keeps one
  // height on every screen: with a divisor of 100, 400 / (400 / 100) = 100.
  const width = useScreenWidth();
  return (
    <section className={styles.section} data-testid="category-section" data-file={props.file} data-kind="list">
      {props.showHeading ? (
        <SectionHeading icon={props.icon} title={props.title} description={props.description} inset="list" width={width} />
      ) : null}
      <div className={`card ${styles.body}`}>
        {state.categories.length === 0 ? (
          <SectionLoading />
        ) : (
          <div className={styles.list}>
            {state.categories.map((r, i) => (
              <div key={i} style={{ aspectRatio: width / URLs.listAspectDivisor }}>
                <ListRow r={r} />
              </div>
            ))}
          </div>
        )}
      </div>
    </section>
  );
}

function ListRow({ r }: { r: CategoryModel }) {
  // `description` is what `smallPicture` draws from; exactly '' picks the placeholder instead.
  const empty = r.description === '';
  return (
    <button type="button" className={styles.tap} onClick={() => void openCategory(r)} data-testid="category-row">
      <div className={styles.listPad}>
        <div className={styles.listCard} style={{ background: randomColor(0.15) }}>
          {empty ? (
            <div
              className={styles.listLeadEmpty}
              style={{ background: randomColor(1, { saturation: [80, 100] }) }}
              data-testid="picture-block"
            >
              <div className={styles.picCircle}>
                <img className={styles.stretch} src={URLs.placeholderImage} alt="" width={51} height={51} loading="lazy" decoding="async" />
              </div>
            </div>
          ) : (
            <div className={styles.listLeadPicture} data-testid="picture-block">
              <img {...smallPicture(r.description, 80)} alt="" />
            </div>
          )}
          <div className={styles.listTexts}>
            <div className={styles.listName}>{r.name}</div>
            <div className={styles.count}>{r.countText}</div>
            <Suspense fallback={null}>
              <ReadCount categoryId={r.id} total={statedCount(r)} />
            </Suspense>
          </div>
        </div>
      </div>
    </button>
  );
}
