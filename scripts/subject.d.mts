export function subjectPrimaryColor(source?: string): string;
export function subjectSplash(source?: string): { color: string; title: string; image: string; categoryFiles: string[] };
