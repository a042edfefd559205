export interface ColorRanges {
  /** Hue in degrees; default 0 to 360. */
  hue?: [number, number];
  /** Saturation in percent; default 20 to 100. */
  saturation?: [number, number];
  /** Lightness in percent; default 50 to 84. */
  brightness?: [number, number];
}

const pick = ([lo, hi]: [number, number], rnd: () => number) => lo + (hi - lo) * rnd();

/** A random colour within the given ranges, as CSS at the given opacity. */
export function randomColor(opacity = 1, ranges: ColorRanges = {}, rnd: () => number = Math.random): string {
  const h = pick(ranges.hue ?? [0, 360], rnd);
  const s = pick(ranges.saturation ?? [20, 100], rnd);
  const l = pick(ranges.brightness ?? [50, 84], rnd);
  return `hsla(${h.toFixed(1)}, ${s.toFixed(1)}%, ${l.toFixed(1)}%, ${opacity})`;
}
