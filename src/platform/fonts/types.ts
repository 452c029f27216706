/** True once the fonts the first screens draw with can be used. */
export type UseAppFonts = () => boolean;
