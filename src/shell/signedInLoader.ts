import type { ComponentType } from 'react';

import { setSignedInLoader } from '../core/prefetch';
import type { SignedInStackProps } from './SignedInStack';

export type SignedInStackType = ComponentType<SignedInStackProps>;

// The splash and the login come with the page; the stack with the navigation library, the
// drawers and every signed-in screen load together as one chunk when a home first opens.
let loaded: SignedInStackType | null = null;

/** Loads (once) and evaluates the signed-in chunk; a failed load is asked again by the next call. */
export const loadSignedIn = () =>
  import('./signedIn').then((m) => {
    loaded = m.SignedInStack;
    return m;
  });

/** The stack, when its chunk has already arrived. */
export const loadedStack = (): SignedInStackType | null => loaded;

setSignedInLoader(loadSignedIn);
