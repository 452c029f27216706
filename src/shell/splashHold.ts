/** On a phone the splash shows at once: it is the launch screen's continuation. */
export const SPLASH_HOLD_MS = 0;
