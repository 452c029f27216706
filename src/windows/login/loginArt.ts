// Phones draw the login's pictures from PNGs, which every platform image view reads alike.
export const loginArt = {
  // The chooser slides in, also the one the screen opens with.
  chooserSlidesIn: true,
  background: require('../../assets/app/login-background.png'),
  logo: require('../../assets/app/login-logo.png'),
};
