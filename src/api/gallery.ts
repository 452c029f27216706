import { get, q, type Callbacks } from './request';

// Albums belong to the school, not to a child: neither request names one.
export function getGallery(page: number, callbacks: Callbacks) {
  return get(`albums?page=${q(page)}`, callbacks);
}

export function getGalleryDetails(id: number | string, callbacks: Callbacks) {
  return get(`albums/details?id=${q(id)}`, callbacks);
}
