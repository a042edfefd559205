import { createContext, type ReactNode } from 'react';
import { URLs, argbToCss } from '../config/URLs';
import { CategoryModel } from '../model/category_model';
import { fillList } from '../model/loader';
import { ScreenState, useScreenState } from '../state/screen_state';
import { BouncingDots } from './loading';
import { Icon } from './icon';
import { useScreenWidth } from './screen_width';
import { mdiChevronDown } from '@mdi/js';
import styles from './category_section.module.css';

export interface CategorySectionProps {
  /** Category file name in the subject's categories folder. */
  file: string;
}

/** What a category section loads: the sub-categories of its file, once, on first display. */
export class CategorySectionState<P extends CategorySectionProps = CategorySectionProps> extends ScreenState<P> {
  categories: CategoryModel[] = [];

  initState() {
    void this.getCategories();
  }

  async getCategories() {
    await fillList(this, this.categories, URLs.subject.categoriesFolder + this.widget.file, CategoryModel.fromJson);
  }
}

/** The expandable heading of a section: collapsed at first, the description revealed on a tap. */
export function SectionHeading({
  icon,
  title,
  description,
  inset,
  width,
}: {
  icon: string;
  title: string;
  description: string;
  inset: 'list' | 'grid';
  width: number;
}) {
  return (
    <div className={`card ${styles.headingCard} ${inset === 'list' ? styles.listInset : styles.gridInset}`}>
      <details className={styles.heading} data-testid="section-heading">
        <summary className={styles.summary}>
          <img className={styles.headingIcon} src={'assets/' + icon} alt="" width={24} height={24} loading="lazy" decoding="async" />
          <h2 className={styles.headingTitle}>{title}</h2>
          <Icon path={mdiChevronDown} color="var(--text-2)" style={{ marginLeft: 'auto' }} />
        </summary>
        <p className={styles.description} style={{ width: Math.max(0, width - 70) }}>
          {description}
        </p>
      </details>
    </div>
  );
}

/** The body while the file has not been read: three bouncing dots. */
export function SectionLoading() {
  return (
    <div className={styles.loading}>
      <BouncingDots color={argbToCss(URLs.subject.primaryColor)} size={30} cycleMs={1400} />
    </div>
  );
}

/**
 * What a card does beyond drawing its record. The composition root hands it in, so these shared
 * views import no route, no ad and no feature.
 */
export interface CategoryCardParts {
  /** Opens the sub-category's lesson list. */
  open: (r: CategoryModel) => void;
  /** What the card shows of the learner's reading in the category. */
  readCount: (r: CategoryModel) => ReactNode;
}
export const CategoryCardContext = createContext<CategoryCardParts>({ open: () => {}, readCount: () => null });

/** The fields a section is drawn from. */
export interface SectionFields extends CategorySectionProps {
  /** 0 marks an empty section, which draws nothing. */
  id?: number;
  /** Heading icon file name in "assets/". */
  icon: string;
  title: string;
  description: string;
}

/** One category section: the heading, then one cell per sub-category, each drawn by `card`. */
export function CategorySection(
  props: SectionFields & {
    showHeading: boolean;
    layout: 'list' | 'grid';
    /** The screen width divided by this gives each cell's width-to-height ratio. */
    aspectDivisor: number;
    card: (r: CategoryModel) => ReactNode;
  },
) {
  const state = useScreenState(() => new CategorySectionState(props), props);
  const width = useScreenWidth();
  const { layout } = props;
  return (
    <section className={styles.section} data-testid="category-section" data-file={props.file} data-kind={layout}>
      {props.showHeading ? (
        <SectionHeading icon={props.icon} title={props.title} description={props.description} inset={layout} width={width} />
      ) : null}
      <div className={`card ${styles.body}`}>
        {state.categories.length === 0 ? (
          <SectionLoading />
        ) : (
          <div className={layout === 'grid' ? styles.grid : styles.list}>
            {state.categories.map((r, i) => (
              <div key={i} style={{ aspectRatio: width / props.aspectDivisor }}>
                {props.card(r)}
              </div>
            ))}
          </div>
        )}
      </div>
    </section>
  );
}

export { styles as sectionStyles };
