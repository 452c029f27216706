// A browser draws the vector originals: a few hundred bytes instead of tens of kilobytes of PNG,
// on the screen every parent loads first.
export const loginArt = {
  background: require('../../assets/app/web/login-background.svg'),
  logo: require('../../assets/app/web/login-logo.svg'),
};
