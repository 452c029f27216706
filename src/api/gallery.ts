import { readPictureLink, type PictureLink } from './files';
import { asRecord, id, readPage, recordList, text, type Page, type Row } from './read';
import { get, q, type Callbacks } from './request';

export type AlbumSummary = {
  id: string | number | null;
  title: string;
  original_cover: string;
  media_count: string;
};

/** One album: `pictures` is its `media.data`, the only part of the media the client shows. */
export type Album = { title: string; cover: string; pictures: PictureLink[] };

export function readAlbumSummary(row: Row): AlbumSummary {
  return {
    id: id(row.id),
    title: text(row.title),
    original_cover: text(row.original_cover),
    media_count: text(row.media_count),
  };
}

export function readAlbum(row: Row): Album {
  return {
    title: text(row.title),
    cover: text(row.cover),
    pictures: recordList(asRecord(row.media)?.data, readPictureLink),
  };
}

// Albums belong to the school, not to a child: neither request names one.
export function getGallery(page: number, callbacks: Callbacks<Page<AlbumSummary>>) {
  return get(`albums?page=${q(page)}`, callbacks, {
    read: (body) => readPage(body, readAlbumSummary),
  });
}

/** An answer without an album record reads as an empty album. */
export function getGalleryDetails(albumId: number | string, callbacks: Callbacks<Album>) {
  return get(`albums/details?id=${q(albumId)}`, callbacks, {
    read: (body) => readAlbum(asRecord(asRecord(body)?.data) ?? {}),
  });
}
