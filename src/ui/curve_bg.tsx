import type { CSSProperties, ReactNode } from 'react';
import { Python } from '../config/python';
import { argbToCss } from '../config/URLs';

const n = (v: number) => +v.toFixed(3);

/** The two wave paths of the band for an area of w by h pixels, as SVG path data. */
export function curvePaths(w: number, h: number): { fill: string; wash: string } {
  const fill =
    `M0 0 L0 ${n(0.9 * h)} ` +
    `Q0 ${n(0.75 * h)} ${n(0.2 * w)} ${n(0.83 * h)} ` +
    `Q${n(0.3 * w)} ${n(0.9 * h)} ${n(0.4 * w)} ${n(0.75 * h)} ` +
    `Q${n(0.52 * w)} ${n(0.6 * h)} ${n(0.64 * w)} ${n(0.75 * h)} ` +
    `Q${n(0.75 * w)} ${n(0.85 * h)} ${n(w)} ${n(0.65 * h)} ` +
    `L${n(w)} 0 Z`;
  // The wash starts 0.1 px in from the left edge, not a tenth of the width.
  const wash =
    `M0 0 L0.1 ${n(0.95 * h)} ` +
    `Q${n(0.1 * w)} ${n(0.8 * h)} ${n(0.25 * w)} ${n(0.85 * h)} ` +
    `Q${n(0.35 * w)} ${n(0.95 * h)} ${n(0.45 * w)} ${n(0.8 * h)} ` +
    `Q${n(0.57 * w)} ${n(0.65 * h)} ${n(0.7 * w)} ${n(0.8 * h)} ` +
    `Q${n(0.8 * w)} ${n(0.9 * h)} ${n(w)} ${n(0.7 * h)} ` +
    `L${n(w)} 0 Z`;
  return { fill, wash };
}

export const curveColors = {
  fill: argbToCss(Python.primaryColor),
  wash: argbToCss(Python.primaryColor, 0.5),
};

/** The band's paths in a 1000 × 1000 box that the SVG stretches over its area: nothing is measured. */
const BOX = 1000;
const paths = curvePaths(BOX, BOX);

/** Paints the wave-edged band behind its children; the band is the size of the area it covers. */
export function CurvePainter({
  children,
  style,
  className,
  height,
}: {
  children?: ReactNode;
  style?: CSSProperties;
  className?: string;
  height?: number;
}) {
  return (
    <div className={className} style={{ position: 'relative', height, ...style }} data-curve="">
      <svg
        width="100%"
        height="100%"
        viewBox={`0 0 ${BOX} ${BOX}`}
        preserveAspectRatio="none"
        style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
        aria-hidden
      >
        <path d={paths.fill} fill={curveColors.fill} />
        <path d={paths.wash} fill={curveColors.wash} />
      </svg>
      {children !== undefined ? <div style={{ position: 'relative' }}>{children}</div> : null}
    </div>
  );
}
