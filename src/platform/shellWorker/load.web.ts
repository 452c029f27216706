/** The registering code, in a chunk of its own. */
export const loadRegister = () => import('./register.web');
