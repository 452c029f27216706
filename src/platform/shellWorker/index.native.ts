import type { KeepShell } from './types';

// An app carries its own code: there is no shell to keep.
export const keepShell: KeepShell = () => () => undefined;
