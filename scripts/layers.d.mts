// Types of layers.mjs for the TypeScript tests.
export const GROUPS: string[];
export const LAYERS: Record<'base' | 'shell' | 'features' | 'root', string[]>;
export const CROSSINGS: Record<string, Record<string, string[]>>;
export function unitOfParts(parts: string[]): string;
/**
 * Names come from `layers` when it is given, so a test can try a changed table; empty means no
 * layer.
 */
export function layersOf(unit: string, layers?: Record<string, string[]>): string[];
export function globsOf(unit: string): string[];
