import type { ComponentType } from 'react';

import type { LoginFormProps } from './LoginForm';

/** The sign-in fields' chunk; a failed load may be asked again. */
export const loadLoginForm = (): Promise<ComponentType<LoginFormProps>> =>
  import('./LoginForm').then((m) => m.default);
