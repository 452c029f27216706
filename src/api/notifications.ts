import { readPage, type Page, type Row } from './read';
import { get, getAhead, post, q, type Callbacks, type PostResponse } from './request';

export function getNotifications(page: number, callbacks: Callbacks<Page<Row>>) {
  return get(`notifications?page=${q(page)}`, callbacks, { read: readPage });
}

export function getNotificationsCounter(callbacks: Callbacks) {
  return get('notifications/counter', callbacks);
}

/** The unread counter both homes' toolbars ask for as they open. */
export function askCounterAhead(): void {
  void getAhead('notifications/counter');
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
