/** The SDK, in a chunk of its own: loaded once the parent allows notifications or is asked. */
export const loadFirebase = () => import('./firebaseSdk.web');
