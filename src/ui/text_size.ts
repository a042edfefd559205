/**
 * A text size given in CSS pixels at the browser's standard text size (16 px), as a size that grows
 * and shrinks with the text size the user has chosen.
 */
export function textSize(px: number): string;
export function textSize(px: number | undefined): string | undefined;
export function textSize(px: number | undefined): string | undefined {
  return px === undefined ? undefined : `${px / 16}rem`;
}
