import { URLs, argbToCss } from '../../config/URLs';
import { smallPicture } from '../picture';
import styles from './headers.module.css';
import { textSize } from '../text_size';

export interface OnlypageHeaderProps {
  img: string;
  isDark: boolean;
  titleSize: number;
  title: string;
  subtitle: string;
}

/** The home header; it sits under the main frame's band and has none of its own. */
export function OnlypageHeader({ img, isDark, titleSize, title, subtitle }: OnlypageHeaderProps) {
  return (
    <div className={styles.only} data-testid="only-page-header">
      <div className={styles.row}>
        <div className={styles.picBox}>
          {/* At the top of the home screen: sized for its box, not lazy. */}
          <img {...smallPicture(img, 60)} loading="eager" alt="" />
        </div>
        <div className={styles.texts}>
          <h1
            className={styles.onlyTitle}
            style={{ fontSize: textSize(titleSize), color: isDark ? '#fff' : argbToCss(URLs.subject.primaryColor) }}
          >
            {title}
          </h1>
          <p className={styles.subtitle}>{subtitle}</p>
        </div>
      </div>
    </div>
  );
}
