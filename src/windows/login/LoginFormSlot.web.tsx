import { lazy, Suspense } from 'react';

import { usePaintedOnce } from '../../core/usePaintedOnce';
import type { LoginFormSlotProps } from './LoginForm';

// A chunk of its own, asked once the chooser is painted: the page's first code draws the chooser
// alone, and the parent picks a school while the fields arrive.
const LoginForm = lazy(() => import('./LoginForm'));

export function LoginFormSlot({ fallback, ...form }: LoginFormSlotProps) {
  const painted = usePaintedOnce();
  if (!painted) return fallback;
  return (
    <Suspense fallback={fallback}>
      <LoginForm {...form} />
    </Suspense>
  );
}
