import type { RefObject } from 'react';

/**
 * Keeps the focus with a dialog drawn inside the page: it moves in when the dialog opens and again
 * when `step` changes (its first control went away), Tab stays inside, Escape calls `onEscape`,
 * and closing gives the focus back to what had it.
 */
export type UseDialogFocus = (
  dialog: RefObject<unknown>,
  options: { step?: string; onEscape?: () => void },
) => void;

/**
 * Moves the keyboard focus to a field where that opens no keyboard unasked (a page); a phone
 * leaves it to the parent's tap.
 */
export type FocusField = (field: RefObject<{ focus: () => void } | null>) => void;
