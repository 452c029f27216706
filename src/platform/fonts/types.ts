/** True once the fonts the first screens draw with can be used. */
export type UseAppFonts = () => boolean;

/** Starts loading the fonts only signed-in screens draw (a no-op where they are loaded at start). */
export type StartSignedInFonts = () => void;
