import { readFileLink, type FileLink } from './files';
import { asRecord, id, readPage, recordList, text, type Page, type Row } from './read';
import { get, post, q, type Callbacks, type PostResponse } from './request';

export { uploadFile, uploadedFileId } from './files';

export type TicketSummary = {
  id: string | number | null;
  title: string;
  description: string;
  created_at: string;
  open: boolean;
};

/** A reply with its writer's name and picture (the service nests them under `user`). */
export type TicketReply = {
  name: string;
  profile_picture: string;
  reply: string;
  created_at: string;
};

/** `files` keeps only the files with an address: one without cannot be opened. */
export type TicketDetails = {
  title: string;
  description: string;
  created_at: string;
  open: boolean;
  files: FileLink[];
  replies: TicketReply[];
};

/** A ticket is open while its status is 0 (or false); any other value means closed. */
function isTicketOpen(status: unknown): boolean {
  return status === 0 || status === false || status === '0';
}

export function readTicketSummary(row: Row): TicketSummary {
  return {
    id: id(row.id),
    title: text(row.title),
    description: text(row.description),
    created_at: text(row.created_at),
    open: isTicketOpen(row.status),
  };
}

function readReply(row: Row): TicketReply {
  const user = asRecord(row.user);
  return {
    name: text(user?.name),
    profile_picture: text(user?.profile_picture),
    reply: text(row.reply),
    created_at: text(row.created_at),
  };
}

function readTicketFile(row: Row): FileLink | null {
  const file = readFileLink(row);
  return file.url !== '' ? file : null;
}

export function readTicketDetails(row: Row): TicketDetails {
  return {
    title: text(row.title),
    description: text(row.description),
    created_at: text(row.created_at),
    open: isTicketOpen(row.status),
    files: recordList(row.files, readTicketFile),
    replies: recordList(row.replies, readReply),
  };
}

// Tickets belong to the signed-in parent, not to a child: no request carries a child's id.

export function getTicketsList(page: number, callbacks: Callbacks<Page<TicketSummary>>) {
  return get(`tickets?page=${q(page)}`, callbacks, {
    read: (body) => readPage(body, readTicketSummary),
  });
}

/** An answer without a ticket record reads as a closed ticket with empty texts. */
export function getTicketDetails(ticketId: number | string, callbacks: Callbacks<TicketDetails>) {
  return get(`tickets/getDetails?id=${q(ticketId)}`, callbacks, {
    read: (body) => readTicketDetails(asRecord(asRecord(body)?.data) ?? {}),
  });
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
