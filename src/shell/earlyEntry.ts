/** A phone's store answers asynchronously, behind the launch screen: start-up shows the splash. */
export function takeEarlyEntry(): 'LoginWindow' | null {
  return null;
}

export function entryFrameReady(): Promise<void> | null {
  return null;
}
