const text = (value: unknown) =>
  typeof value === 'string' ? value : value == null ? undefined : String(value);

let failureLogged = false;

/** Tells the log once per run that this device could not register, with the reason only. */
export function logRegistrationFailure(error: unknown): void {
  if (failureLogged) return;
  failureLogged = true;
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  console.warn(
    `Push registration failed: ${text(code) ?? 'unknown'} ${text(message) ?? ''}`.trim(),
  );
}

/** Tests only: a new run, in which a failed registration is logged again. */
export function resetRegistrationLog(): void {
  failureLogged = false;
}
