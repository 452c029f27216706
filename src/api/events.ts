import { readPage, type Page, type Row } from './read';
import { get, q, type Callbacks } from './request';

// A school's events are the same for every child: neither request names one.
export function getEvents(page: number, callbacks: Callbacks<Page<Row>>) {
  return get(`events?page=${q(page)}`, callbacks, { read: readPage });
}

export function getEventsDetails(id: number | string, callbacks: Callbacks) {
  return get(`events/details?id=${q(id)}`, callbacks);
}
