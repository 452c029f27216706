/**
 * The demo's clock. Without a start it is the real time; with one (DEMO_NOW) it reads that moment
 * when the service starts and runs on at the real rate. The demo records and the staff controls'
 * "today" follow it, so the demo shows, and its tests run on, a chosen day of the week.
 */
export function demoClock(start?: string, startedAt = Date.now()): () => number {
  if (!start) return () => Date.now();
  const at = Date.parse(start);
  if (!Number.isFinite(at)) {
    throw new Error(`DEMO_NOW must be a date and time (e.g. 2026-12-25T10:00:00Z), got ${start}`);
  }
  const offset = at - startedAt;
  return () => Date.now() + offset;
}
