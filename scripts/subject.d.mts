/**
 * Declares, for TypeScript callers, the subject's colour, splash data and inline picture readers.
 */
export function subjectPrimaryColor(source?: string): string;
export function subjectSplash(source?: string): {
  color: string;
  title: string;
  image: string;
  inlineImage: string | null;
  categoryFiles: string[];
};
export function inlinePicture(bundled: string): string | null;
