import { get, type Callbacks } from './request';

export function getNotificationsCounter(callbacks: Callbacks) {
  return get('notifications/counter', callbacks);
}
