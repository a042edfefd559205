/*
 * Lays out a picture, title and subtitle over the curved band. No height is passed to
 * `CurvePainter`, so the band grows with this content, including the empty blocks that add room
 * below the text.
 */
import { URLs } from '../../config/URLs';
import { CurvePainter } from '../curve_bg';
import styles from './headers.module.css';
import { textSize } from '../text_size';

export interface PageHeaderProps {
  /**
   * File name joined straight onto the subject's images folder; no placeholder steps in for an
   * empty one.
   */
  img: string;
  titleSize: number;
  title: string;
  subtitle: string;
}

/** The large header of the topic and program lists, painted on the curved band. */
export function pageHeader({ img, titleSize, title, subtitle }: PageHeaderProps) {
  return (
    <CurvePainter>
      <div className={styles.pageHeader} data-testid="page-header">
        <div className={styles.row}>
          <div className={`${styles.picBox} ${styles.picBoxDark}`}>
            <img src={URLs.subject.imagesFolder + img} alt="" />
          </div>
          <div className={styles.texts}>
            <h1 className={styles.pageTitle} style={{ fontSize: textSize(titleSize) }}>
              {title}
            </h1>
            <p className={`${styles.subtitle} ${styles.white}`}>{subtitle}</p>
          </div>
        </div>
        <div className={styles.emptyLine} />
      </div>
      <div className={styles.bottomSpace} />
    </CurvePainter>
  );
}
/**
 * The capitalised name is needed to use the function as a JSX tag.
 */
export { pageHeader as PageHeader };
