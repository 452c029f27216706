import { readPictureLink, type PictureLink } from './files';
import { asRecord, id, readPage, recordList, text, type Page, type Row } from './read';
import { get, q, type Callbacks } from './request';

/** An event as the list shows it: `picture` is the `url` of its first file, empty without one. */
export type EventSummary = {
  id: string | number | null;
  title: string;
  date: string;
  picture: string;
};

export type EventDetails = {
  title: string;
  body: string;
  date: string;
  start_time: string;
  price: string;
  brings: string;
  files: PictureLink[];
};

export function readEventSummary(row: Row): EventSummary {
  return {
    id: id(row.id),
    title: text(row.title),
    date: text(row.date),
    picture: text(recordList(row.files)[0]?.url),
  };
}

export function readEventDetails(row: Row): EventDetails {
  return {
    title: text(row.title),
    body: text(row.body),
    date: text(row.date),
    start_time: text(row.start_time),
    price: text(row.price),
    brings: text(row.brings),
    files: recordList(row.files, readPictureLink),
  };
}

// A school's events are the same for every child: neither request names one.
export function getEvents(page: number, callbacks: Callbacks<Page<EventSummary>>) {
  return get(`events?page=${q(page)}`, callbacks, {
    read: (body) => readPage(body, readEventSummary),
  });
}

/** The event's details; null when the answer holds no record. */
export function getEventsDetails(
  eventId: number | string,
  callbacks: Callbacks<EventDetails | null>,
) {
  return get(`events/details?id=${q(eventId)}`, callbacks, {
    read: (body) => {
      const details = asRecord(asRecord(body)?.data);
      return details && readEventDetails(details);
    },
  });
}
