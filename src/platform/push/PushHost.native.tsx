/** The system tray shows the notifications: nothing to mount. */
export function PushHost() {
  return null;
}
