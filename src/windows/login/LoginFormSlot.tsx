import LoginForm, { type LoginFormSlotProps } from './LoginForm';

/** The phones' bundle holds every screen: the form is drawn with the chooser. */
export function LoginFormSlot({ fallback: _fallback, ...form }: LoginFormSlotProps) {
  return <LoginForm {...form} />;
}
