/**
 * Keeps the client's shell for starts without a network, once the first screen is up; `onUpdate`
 * runs once when a newer build is ready for the next start. Returns what stops it waiting.
 */
export type KeepShell = (onUpdate: () => void) => () => void;
