// A returning parent's page usually has the home's code within a few frames: drawing the splash
// first only delays it (its drawing and its picture share the page's one thread with the chunk).
// The splash still comes when the home is slower than this.
export const SPLASH_HOLD_MS = 300;
