// Types of free-port.mjs for TypeScript callers.
export function freePort(from?: number): Promise<number>;
export function freePortSync(from?: number): number;
