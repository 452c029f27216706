import type { FocusField, UseDialogFocus } from './types';

// Phones have no keyboard focus to keep: the dialog's `aria-modal` keeps the screen reader inside.
export const useDialogFocus: UseDialogFocus = () => undefined;

// A focused field would open the keyboard unasked.
export const focusField: FocusField = () => undefined;
