import { config } from '../core/config';
import { pagePrefetchArriving, takeArrivedPrefetch, takePagePrefetch } from '../core/pagePrefetch';
import { asRecord, recordList, text, type Row } from './read';
import { get, type Callbacks } from './request';

const schoolsUrl = () => `${config.production.schoolsBaseurl}schools`;

/** A school of the chooser; `stored` is its record as listed, the JSON text the session keeps. */
export type School = { name: string; address: string; logo: string; stored: string };

export function readSchool(row: Row): School {
  return {
    name: text(row.name),
    address: text(row.address),
    logo: text(row.logo),
    stored: JSON.stringify(row),
  };
}

const readSchools = (body: unknown) => recordList(asRecord(body)?.data, readSchool);

/** The school list the page itself asked for, when it has already arrived (once); else null. */
export function arrivedSchools(): School[] | null {
  const body = takeArrivedPrefetch(schoolsUrl());
  return body ? readSchools(body) : null;
}

/** Resolves once the school list the page asked for has arrived, when it is about to; else null. */
export function schoolsArriving(): Promise<void> | null {
  return pagePrefetchArriving(schoolsUrl());
}

export async function getSchools(callbacks: Callbacks<School[]>) {
  const url = schoolsUrl();
  // The page may have asked already, while the bundle loaded; without its answer, ask as usual.
  const early = await takePagePrefetch(url);
  if (early !== undefined && early !== null) return callbacks.success?.(readSchools(early));
  return get(url, callbacks, { absolute: true, read: readSchools });
}
