/** A ticket is open while its status is 0 (or false); any other value means closed. */
export function isTicketOpen(status: unknown): boolean {
  return status === 0 || status === false || status === '0';
}
