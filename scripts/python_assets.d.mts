// Types of python_assets.mjs for the Vite configuration and the benchmarks.
import type { Plugin } from 'vite';
export const PYTHON_FOLDER: string;
export function compiledStdlib(): Promise<string>;
export function interpreterBytes(stdlib?: string | null): number;
export function pythonFiles(stdlib?: string | null): { url: string; size: number; revision: string; sha256: string }[];
export function pythonAssets(): Plugin;
