export const HINT: string;
export function startScripts(html: string): string[];
export function addCompileHints(dir: string): string[];
