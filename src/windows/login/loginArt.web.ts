// A browser draws the vector originals: a few hundred bytes instead of tens of kilobytes of PNG,
// on the screen every parent loads first.
export const loginArt = {
  // The chooser a page opens with is there in the first frame: a slide would hold back the first
  // frame where the parent can tap a school. Reopened from the link, it slides in.
  chooserSlidesIn: false,
  background: require('../../assets/app/web/login-background.svg'),
  logo: require('../../assets/app/web/login-logo.svg'),
};
