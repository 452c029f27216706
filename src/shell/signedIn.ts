// Everything a signed-in parent can open, in one chunk that loads with the first home: the stack
// and the navigation library, the drawers, every feature screen and the fonts they draw with.
// Apart, the screens' shared widgets would be pushed into the page's first load.
export { SignedInStack } from './SignedInStack';
