// A browser draws the vector original: a fraction of the PNG's bytes, on the first screen.
export const splashArt = require('../assets/app/web/splash.svg');
