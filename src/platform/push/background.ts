/** A page runs only while it is open: nothing to register for the background. */
export function registerBackgroundHandlers(): void {}
