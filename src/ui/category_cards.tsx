/*
 * Draws category sections in two looks, a grid of cards and a list of rows, over one shared
 * `CategorySection`. Each section function picks the layout, the aspect divisor and the card
 * renderer, while `CategorySection` loads the file and calls that renderer once per record. The
 * cards take their tap action and reading count from `CategoryCardContext`, so a provider above
 * them decides both; without one, a tap does nothing and no count is drawn.
 */
import { useContext } from 'react';
import { URLs } from '../config/URLs';
import type { CategoryModel } from '../model/category_model';
import { smallPicture } from './picture';
import { randomColor } from './random_color';
import { CategoryCardContext, CategorySection, sectionStyles as styles, type SectionFields } from './category_section';

export interface GridUITwoProps extends SectionFields {
  id: number;
}

/** A category section drawn as a two-column grid of picture cards. */
export function gridUITwo(props: GridUITwoProps) {
  // Returning before `CategorySection` is rendered means an empty section never mounts its state,
  // so its file is not requested either.
  if (props.id === 0) return null;
  return <CategorySection {...props} showHeading layout="grid" aspectDivisor={URLs.gridAspectDivisor} card={(r) => <GridCard r={r} />} />;
}
/**
 * JSX treats a lower-case tag as a plain HTML element, so the capitalised alias is what lets
 * callers write this as a component.
 */
export { gridUITwo as GridUITwo };

export interface ListUIProps extends SectionFields {
  /** Absent counts as filled. */
  id?: number;
  showHeading: boolean;
}

/** A category section drawn as a one-column list of rows. */
export function listUI(props: ListUIProps) {
  // The comparison is strict, so a missing `id` (undefined) passes and the section is drawn; only
  // an explicit 0 hides it.
  if (props.id === 0) return null;
  return <CategorySection {...props} layout="list" aspectDivisor={URLs.listAspectDivisor} card={(r) => <ListRow r={r} />} />;
}
export { listUI as ListUI };

/**
 * One grid cell. The record's `description` holds the picture's file name, not prose: an empty
 * string selects the placeholder and leaves the block without a random background, while any other
 * value is drawn at 51 px over a random tint.
 */
function GridCard({ r }: { r: CategoryModel }) {
  const { open, readCount } = useContext(CategoryCardContext);
  const empty = r.description === '';
  return (
    <button type="button" className={styles.tap} onClick={() => open(r)} data-testid="category-card">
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
        {readCount(r)}
      </div>
    </button>
  );
}

/**
 * One list row, reading `description` as the grid card does. A real picture is requested at 80 px
 * and fills the lead block without a circle; an empty name gets the 51 px placeholder in a circle
 * on a fully opaque random colour.
 */
function ListRow({ r }: { r: CategoryModel }) {
  const { open, readCount } = useContext(CategoryCardContext);
  const empty = r.description === '';
  return (
    <button type="button" className={styles.tap} onClick={() => open(r)} data-testid="category-row">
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
            {readCount(r)}
          </div>
        </div>
      </div>
    </button>
  );
}
