import { useEffect, useState, type ComponentType } from 'react';

import { usePaintedOnce } from '../../core/usePaintedOnce';
import type { LoginFormProps, LoginFormSlotProps } from './LoginForm';
import { loadLoginForm } from './loadLoginForm';

// A failed load is asked again, sooner when the browser says the network is back.
const FIRST_RETRY_MS = 1000;
const LAST_RETRY_MS = 15_000;

/**
 * The fields are a chunk of their own, asked once the chooser is painted: the page's first code
 * draws the chooser alone, and the parent picks a school while the fields arrive. A phone's
 * network may drop that request: the logo stays and the fields come with a later try.
 */
export function LoginFormSlot({ fallback, ...form }: LoginFormSlotProps) {
  const painted = usePaintedOnce();
  const [Form, setForm] = useState<ComponentType<LoginFormProps> | null>(null);

  useEffect(() => {
    if (!painted || Form) return;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let delay = FIRST_RETRY_MS;
    let loading = false;
    const attempt = () => {
      if (loading) return;
      loading = true;
      clearTimeout(timer);
      loadLoginForm().then(
        (loaded) => {
          if (!stopped) setForm(() => loaded);
        },
        () => {
          loading = false;
          if (stopped) return;
          timer = setTimeout(attempt, delay);
          delay = Math.min(delay * 2, LAST_RETRY_MS);
        },
      );
    };
    attempt();
    window.addEventListener('online', attempt);
    return () => {
      stopped = true;
      clearTimeout(timer);
      window.removeEventListener('online', attempt);
    };
  }, [painted, Form]);

  return Form ? <Form {...form} /> : fallback;
}
