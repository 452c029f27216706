import { useEffect, useRef } from 'react';

import type { FocusField, UseDialogFocus } from './types';

const FOCUSABLE = 'button, [href], input, textarea, select, [tabindex]:not([tabindex="-1"])';

function focusablesIn(node: HTMLElement): HTMLElement[] {
  return [...node.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => !el.closest('[aria-hidden="true"]') && !el.hasAttribute('disabled'),
  );
}

export const useDialogFocus: UseDialogFocus = (dialog, { step, onEscape }) => {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });

  useEffect(() => {
    const node = dialog.current;
    if (!(node instanceof HTMLElement)) return;
    const opener = document.activeElement;
    const keydown = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && escape.current) {
        event.preventDefault();
        escape.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const all = focusablesIn(node);
      if (all.length === 0) return;
      const [first, last] = [all[0], all[all.length - 1]];
      if (event.shiftKey && document.activeElement === first) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && document.activeElement === last) {
        event.preventDefault();
        first.focus();
      }
    };
    node.addEventListener('keydown', keydown);
    return () => {
      node.removeEventListener('keydown', keydown);
      if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
    };
  }, [dialog]);

  useEffect(() => {
    const node = dialog.current;
    if (node instanceof HTMLElement && !node.contains(document.activeElement)) {
      focusablesIn(node)[0]?.focus();
    }
  }, [dialog, step]);
};

export const focusField: FocusField = (field) => field.current?.focus();
