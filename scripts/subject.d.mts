export function subjectPrimaryColor(source?: string): string;
