import { URLs, argbToCss } from '../../config/URLs';
import { CategoryModel } from '../../model/category_model';
import { fillList } from '../../model/loader';
import { ScreenState } from '../../state/screen_state';
import { openRoute } from '../../navigation/routes';
import { GetInterstitialAd } from '../../ads/interstitial';
import { BouncingDots } from '../../ui/loading';
import { Icon } from '../../ui/icon';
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

/** Opens a sub-category's lesson list, with an interstitial loaded before and shown after the visit. */
export async function openCategory(r: CategoryModel): Promise<void> {
  void new GetInterstitialAd().loadInterstital();
  await openRoute('lessonList', { categoryId: r.id ?? 0, name: r.name, description: r.description, quiz: r.quiz, slug: r.slug });
  new GetInterstitialAd().showInterstitialAds();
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

export { styles as sectionStyles };
