/*
 * Draws a single-path SVG icon that takes the surrounding text colour by default.
 */
import type { CSSProperties } from 'react';

/** A Material icon from its SVG path data. */
export function Icon({
  path,
  size = 24,
  color = 'currentColor',
  style,
  title,
}: {
  path: string;
  size?: number;
  color?: string;
  style?: CSSProperties;
  title?: string;
}) {
  // With a title the icon is exposed as a named image; without one it is hidden from screen
  // readers.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      style={{ flex: 'none', ...style }}
      aria-hidden={title ? undefined : true}
      role={title ? 'img' : undefined}
    >
      {title ? <title>{title}</title> : null}
      <path d={path} fill={color} />
    </svg>
  );
}
