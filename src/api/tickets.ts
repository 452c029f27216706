import { readPage, type Page, type Row } from './read';
import { get, post, q, type Callbacks, type PostResponse } from './request';

export { uploadFile } from './files';

// Tickets belong to the signed-in parent, not to a child: no request carries a child's id.

export function getTicketsList(page: number, callbacks: Callbacks<Page<Row>>) {
  return get(`tickets?page=${q(page)}`, callbacks, { read: readPage });
}

export function getTicketDetails(id: number | string, callbacks: Callbacks) {
  return get(`tickets/getDetails?id=${q(id)}`, callbacks);
}

export function addNewComment(
  body: { reply: string; ticket_id: number | string },
  callbacks: Callbacks<PostResponse>,
) {
  return post('tickets/create-reply', body, callbacks);
}

export function addNewTicket(
  body: { title: string; description: string; fileIDs: (number | string)[] | null },
  callbacks: Callbacks<PostResponse>,
) {
  return post('tickets/create', body, callbacks);
}

export function closeTicket(body: { id: number | string }, callbacks: Callbacks<PostResponse>) {
  return post('tickets/close', body, callbacks);
}
