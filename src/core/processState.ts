/** Values shared by the whole client for one run; a restart starts them afresh. */
export const processState = {
  /** Set while a chat screen is open: push messages arriving in the foreground are dropped. */
  isChatWindowOpened: false,
};

const resetters: (() => void)[] = [];

/** Registers a process-wide store to be emptied on restart. */
export function onProcessReset(reset: () => void): void {
  resetters.push(reset);
}

export function resetProcessState(): void {
  processState.isChatWindowOpened = false;
  for (const reset of resetters) reset();
}
