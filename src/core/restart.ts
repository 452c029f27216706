import { resetProcessState } from './processState';

let remountRoot: (() => void) | null = null;

/** The root registers how to remount itself with fresh state. */
export function setRestartHandler(handler: (() => void) | null): void {
  remountRoot = handler;
}

/**
 * Starts the client again from its entry: every screen, the whole stack and every process-wide
 * value are dropped, so nothing of the previous child can show under the next one.
 */
export function restartClient(): void {
  resetProcessState();
  remountRoot?.();
}
