import { readPage, type Page, type Row } from './read';
import { get, q, type Callbacks } from './request';

// Albums belong to the school, not to a child: neither request names one.
export function getGallery(page: number, callbacks: Callbacks<Page<Row>>) {
  return get(`albums?page=${q(page)}`, callbacks, { read: readPage });
}

export function getGalleryDetails(id: number | string, callbacks: Callbacks) {
  return get(`albums/details?id=${q(id)}`, callbacks);
}
