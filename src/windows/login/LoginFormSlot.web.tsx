import { useState } from 'react';

import { usePaintedOnce } from '../../core/usePaintedOnce';
import { useChunk } from '../../core/useChunk';
import type { LoginFormSlotProps } from './LoginForm';
import { loadLoginForm } from './loadLoginForm';

/**
 * The fields are a chunk of their own, asked once the chooser is painted: the page's first code
 * draws the chooser alone, and the parent picks a school while the fields arrive. A phone's
 * network may drop that request: the logo stays and the fields come with a later try.
 */
export function LoginFormSlot({ fallback, ...form }: LoginFormSlotProps) {
  const [Form, setForm] = useState(() => loadLoginForm.loaded ?? null);
  useChunk(loadLoginForm, setForm, usePaintedOnce());
  return Form ? <Form {...form} /> : fallback;
}
