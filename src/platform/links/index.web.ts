/**
 * Hands an address to the browser: the dialler takes a `tel:` address from this page (a phone's
 * browser asks to call, nothing is left open), any other opens in a window of its own that cannot
 * reach back into this page.
 */
export function openAddress(url: string): void {
  const address = new URL(url, window.location.href).toString();
  if (address.startsWith('tel:')) window.location.assign(address);
  else window.open(address, '_blank', 'noopener');
}
