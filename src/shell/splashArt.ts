// Phones draw the splash from a PNG, which every platform image view reads alike.
export const splashArt = require('../assets/app/splash.png');
