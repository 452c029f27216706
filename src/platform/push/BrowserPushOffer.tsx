/** A phone registers for push when a home opens: there is nothing to turn on. */
export function BrowserPushOffer() {
  return null;
}
