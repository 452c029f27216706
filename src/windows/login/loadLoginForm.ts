import { chunkLoader } from '../../core/useChunk';

/** The sign-in fields' chunk; a failed load may be asked again. */
export const loadLoginForm = chunkLoader(() => import('./LoginForm').then((m) => m.default));
