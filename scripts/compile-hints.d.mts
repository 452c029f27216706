export const HINT: string;
export function startScripts(html: string): string[];
export function halves(codes: string[]): [string, string] | null;
export function addCompileHints(dir: string): string[];
