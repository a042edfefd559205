import type { ReactNode, Ref } from 'react';
import { CurvePainter } from './curve_bg';
import screen from './screen.module.css';

/**
 * A page that opens on the curved band: the screen's app bar (handed in) lies over the band, and the
 * band scrolls away with the content under it.
 */
export function CurvedPage({
  testId,
  bandHeight,
  appBar,
  scroller,
  children,
}: {
  testId: string;
  bandHeight: number;
  appBar: ReactNode;
  /** The scrolling box, for content that draws only what is in view. */
  scroller?: Ref<HTMLDivElement>;
  children: ReactNode;
}) {
  return (
    <div className="screen" data-testid={testId}>
      <div className={screen.barOverBand}>{appBar}</div>
      <div className="screen-scroll" ref={scroller}>
        <CurvePainter height={bandHeight} />
        {children}
      </div>
    </div>
  );
}
