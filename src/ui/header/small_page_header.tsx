import { URLs } from '../../config/URLs';
import { CurvePainter } from '../curve_bg';
import styles from './headers.module.css';

/** The lesson list's header: a 150 px band with the category picture in a circle straddling its edge. */
export function smallPageHeader({ img }: { img: string }) {
  return (
    <div className={styles.small} data-testid="small-page-header">
      <CurvePainter height={150} />
      <div className={styles.smallCircleRow}>
        <div className={styles.smallCircle}>
          {/* A category without a picture shows the placeholder, as its card does. */}
          <img src={img ? URLs.subject.imagesFolder + img : URLs.placeholderImage} alt="" />
        </div>
      </div>
    </div>
  );
}
export { smallPageHeader as SmallPageHeader };
