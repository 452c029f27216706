/** An answer the page asked for before the client ran; phones have no page. */
export function takePagePrefetch(_url: string): Promise<unknown> | null {
  return null;
}

export function takeArrivedPrefetch(_url: string): unknown {
  return undefined;
}

export function pagePrefetchArriving(_url: string): Promise<void> | null {
  return null;
}
