import { asRecord, dataList, id, readPage, text, type Page, type Row } from './read';
import { counterPath } from './homeAhead';
import { get, post, q, type Callbacks, type PostResponse } from './request';

/**
 * What a notification concerns: the routing fields of a list entry or of a push message's data.
 * A push about a chat also names who wrote; a list entry opens the chat without them.
 */
export type NotificationTarget = {
  type: string;
  reference_id: string | number | null;
  student_id: string | number | null;
  /** The day of a daily report (`report_date` without its time), when it can be read. */
  report_day: string | undefined;
  ticket_id: string | number | null;
  homework_id: string | number | null;
  username?: string;
  sender_profile_picture?: string;
};

/** An entry of the notifications list; one without a `sender` record is drawn as an inert row. */
export type NotificationEntry = {
  id: string | number | null;
  read: boolean;
  sender: { name: string; image: string } | null;
  message: string;
  date: string;
  target: NotificationTarget;
};

/** `report_date` is a record with `date`, or the JSON text of one; its day is what precedes a time. */
export function readReportDay(reportDate: unknown): string | undefined {
  let record = asRecord(reportDate);
  if (!record && typeof reportDate === 'string') {
    try {
      record = asRecord(JSON.parse(reportDate));
    } catch {
      record = null;
    }
  }
  const date = text(record?.date);
  return date ? date.split(' ')[0] : undefined;
}

function readTarget(row: Row): NotificationTarget {
  return {
    type: text(row.type),
    reference_id: id(row.reference_id),
    student_id: id(row.student_id),
    report_day: readReportDay(row.report_date),
    ticket_id: id(row.ticket_id),
    homework_id: id(row.homework_id),
  };
}

/** A push message's data (anything but a record reads as empty), with the chat's sender. */
export function readPushTarget(data: unknown): NotificationTarget {
  const row = asRecord(data) ?? {};
  return {
    ...readTarget(row),
    username: text(row.username),
    sender_profile_picture: text(row.sender_profile_picture),
  };
}

export function readNotification(row: Row): NotificationEntry {
  const sender = asRecord(row.sender);
  return {
    id: id(row.id),
    read: row.read === 1 || row.read === true || row.read === '1',
    sender: sender && { name: text(sender.name), image: text(sender.image) },
    message: text(row.message),
    date: text(row.date),
    target: readTarget(row),
  };
}

/** The unread counter of the first record of `data`; null when the answer holds none. */
export function readCounter(body: unknown): string | null {
  const first = dataList(body)[0];
  return first && 'counter' in first ? text(first.counter) : null;
}

export function getNotifications(page: number, callbacks: Callbacks<Page<NotificationEntry>>) {
  return get(`notifications?page=${q(page)}`, callbacks, {
    read: (body) => readPage(body, readNotification),
  });
}

/** The counter asked ahead (`askHomeAhead`) is taken here and read the same way. */
export function getNotificationsCounter(callbacks: Callbacks<string | null>) {
  return get(counterPath, callbacks, { read: readCounter });
}

export function notificationsRead(body: { id: unknown }, callbacks: Callbacks<PostResponse>) {
  return post('notifications/read', body, callbacks);
}

export type Subscription = {
  token: string;
  user_id: unknown;
  type: string;
  lang: string;
  app: 3;
  new_app: true;
};

export function subscribe(body: Subscription, callbacks: Callbacks<PostResponse>) {
  return post('notification/subscribe', body, callbacks);
}

export function unSubscribe(body: { token: string | null }, callbacks: Callbacks<PostResponse>) {
  return post('notification/unsubscribe', body, callbacks);
}
