import { URLs } from '../config/URLs';

/** The widths the content build draws each subject picture at besides its full size (384). */
const THUMB_WIDTHS = [120, 160, 240];

/**
 * A subject picture drawn small (home and list rows): the browser picks the copy that matches the
 * drawn size at the screen's pixel ratio; the box is reserved before it loads, and it loads when near.
 */
export function smallPicture(file: string, drawn: number) {
  const folder = URLs.subject.imagesFolder;
  return {
    src: folder + file,
    srcSet: [...THUMB_WIDTHS.map((w) => `${folder}w${w}/${file} ${w}w`), `${folder}${file} 384w`].join(', '),
    sizes: `${drawn}px`,
    width: drawn,
    height: drawn,
    loading: 'lazy' as const,
    decoding: 'async' as const,
  };
}
